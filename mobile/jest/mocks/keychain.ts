// react-native-keychain as its Android side behaves: one credential per service, kept until reset.
const vault = new Map<string, { username: string; password: string }>();

export const keychainVault = vault;

/**
 * Replaces the whole entry of that service. Without a service the key is "default", as in the read
 * and the reset.
 */
export async function setGenericPassword(username: string, password: string, options?: { service?: string }) {
  vault.set(options?.service ?? "default", { username, password });
  return { service: options?.service ?? "default", storage: "KeystoreAESGCM_NoAuth" };
}

/**
 * A service with no entry gives false, not null; otherwise the result is a copy, so changing it
 * leaves the vault as it was.
 */
export async function getGenericPassword(options?: { service?: string }) {
  const entry = vault.get(options?.service ?? "default");
  return entry ? { ...entry, service: options?.service ?? "default", storage: "KeystoreAESGCM_NoAuth" } : false;
}

export async function resetGenericPassword(options?: { service?: string }) {
  return vault.delete(options?.service ?? "default");
}
