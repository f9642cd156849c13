import type { Permissions } from "../platform";

/** Makes sure the storage permission is granted; any other outcome, a failure too, answers false. */
export async function requestScopePermission(permissions: Permissions): Promise<boolean> {
  try {
    if ((await permissions.status("storage")) === "granted") return true;
    return (await permissions.request("storage")) === "granted";
  } catch {
    return false;
  }
}
