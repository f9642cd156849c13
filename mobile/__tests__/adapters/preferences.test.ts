/*
 * Checks that preferences survive a reopen with their types and that the two login values are held
 * in the keychain mock. A store is opened, written, then opened again under the same name, so the
 * second one has to read what the first put into storage. The tests use different store names, and
 * the vault is emptied before each.
 */
import { keychainVault } from "../../jest/mocks/keychain";
import { MmkvPreferencesOpener } from "../../src/adapters/mmkv-preferences";

describe("preferences on MMKV with the login values in the keystore", () => {
  beforeEach(() => keychainVault.clear());

  it("keeps every value with its type across a reopen", async () => {
    const opener = new MmkvPreferencesOpener("types");
    const store = await opener.open();
    await Promise.all([
      store.set("readPrivacyPolicy", true),
      store.set("use_table", false),
      store.set("bindingPrinter", 2),
      store.set("print_equipment", '{"name":"XP-58"}'),
      store.set("tags", ["a", "b"]),
    ]);
    // Reopening before the flush could miss writes that have so far only reached memory.
    await store.flush();
    const again = await opener.open();
    expect(again.get("readPrivacyPolicy")).toBe(true);
    expect(again.get("use_table")).toBe(false);
    expect(again.get("bindingPrinter")).toBe(2);
    expect(again.get("print_equipment")).toBe('{"name":"XP-58"}');
    expect(again.get("tags")).toEqual(["a", "b"]);
  });

  it("puts passAcc and access_token in the keystore only, and removes them there", async () => {
    const opener = new MmkvPreferencesOpener("secrets");
    const store = await opener.open();
    await store.set("passAcc", "{acc:'a',pwd:'secret'}");
    await store.set("access_token", "'tok'");
    await store.set("firstOpen", true);
    // The exact list matters: `firstOpen` was written too and must not turn up in the vault.
    expect([...keychainVault.keys()].sort()).toEqual([
      "com.tevora.pro.preferences.access_token",
      "com.tevora.pro.preferences.passAcc",
    ]);
    const again = await opener.open();
    expect(again.get("passAcc")).toBe("{acc:'a',pwd:'secret'}");
    expect(again.keys()).toEqual(expect.arrayContaining(["firstOpen", "passAcc", "access_token"]));
    await again.remove("passAcc");
    expect((await opener.open()).get("passAcc")).toBeUndefined();
  });

  it("reads in memory at once, before the write is on storage", async () => {
    const store = await new MmkvPreferencesOpener("memory").open();
    // Left unawaited on purpose, so the read below runs while the write is pending.
    const written = store.set("access_token", "'t'");
    expect(store.get("access_token")).toBe("'t'");
    await written;
  });
});
