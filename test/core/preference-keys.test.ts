/*
 * Pins the preference keys: their stored names, what they give on a fresh install, and how a
 * stored value of the wrong type is treated. `get` returns undefined for a missing or ill-typed
 * value, while `read` falls back to the key's `absent` value. Tests that read build Preferences
 * over a new in-memory store, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { Keys, type PreferenceKey, secretKeyNames } from "../../src/core/preference-keys";
import { Preferences } from "../../src/core/preferences";
import { MemoryPreferencesStore } from "../fakes/memory-preferences-store";

/**
 * Derived from Keys, so a key added there joins the foreign-type test by itself, whereas the count
 * of 16 has to be raised by hand.
 */
const registry: { field: string; def: PreferenceKey<unknown> }[] = Object.entries(Keys).map(([field, def]) => ({
  field,
  def,
}));

describe("preferences keys", () => {
  it.each<{ key: PreferenceKey<unknown>; name: string; absent: unknown }>([
    { key: Keys.readPrivacyPolicy, name: "readPrivacyPolicy", absent: undefined },
    {
      key: Keys.androidNotificationPermissionRequested,
      name: "android_notification_permission_requested",
      absent: undefined,
    },
    { key: Keys.useTable, name: "use_table", absent: undefined },
    { key: Keys.firstOpen, name: "firstOpen", absent: undefined },
    { key: Keys.passAcc, name: "passAcc", absent: "" },
    { key: Keys.accessToken, name: "access_token", absent: "{}" },
    { key: Keys.bindingPrinter, name: "bindingPrinter", absent: false },
    { key: Keys.printEquipment, name: "print_equipment", absent: undefined },
    { key: Keys.localPermission, name: "localPermission", absent: undefined },
    { key: Keys.creamPermission, name: "creamPermission", absent: undefined },
    { key: Keys.storeVersion, name: "store_version", absent: undefined },
    { key: Keys.voiceReminderServiceEnabled, name: "voice_reminder_service_enabled", absent: undefined },
    { key: Keys.jpushServiceReady, name: "jpush_service_ready", absent: false },
    { key: Keys.jpushAuthEnabled, name: "jpush_auth_enabled", absent: undefined },
    { key: Keys.jpushCachedAlias, name: "jpush_cached_alias", absent: "" },
    { key: Keys.jpushLastBindAt, name: "jpush_last_bind_at", absent: 0 },
  ])("$name: a fresh install reads $absent", ({ key, name, absent }) => {
    const prefs = new Preferences(new MemoryPreferencesStore());
    // Names are spelled out because a renamed key would no longer find values stored under its old
    // name.
    expect(key.key).toBe(name);
    expect(prefs.get(key)).toBeUndefined();
    expect(prefs.read(key)).toBe(absent);
  });

  it("covers every key of the store exactly once", () => {
    // A set drops repeats, so two fields sharing one stored name would give 15.
    expect(new Set(registry.map((r) => r.def.key)).size).toBe(16);
  });

  it.each(registry)("$field stored with a foreign type reads as absent", ({ def }) => {
    // Picks a value the schema must refuse: if it accepts true as a boolean, the text "true" is
    // stored, otherwise the boolean itself.
    const foreign = typeof def.schema.safeParse(true).data === "boolean" ? "true" : true;
    const prefs = new Preferences(new MemoryPreferencesStore({ [def.key]: foreign }));
    expect(prefs.get(def)).toBeUndefined();
    expect(prefs.read(def)).toBe(def.absent);
  });

  it("a fractional bind time is not an integer and reads as 0", () => {
    const prefs = new Preferences(new MemoryPreferencesStore({ jpush_last_bind_at: 1.5 }));
    expect(prefs.read(Keys.jpushLastBindAt)).toBe(0);
  });

  it("marks exactly the two login hand-over values as credentials", () => {
    // Sorted so that the order of declaration does not matter.
    expect([...secretKeyNames].sort()).toEqual(["access_token", "passAcc"]);
  });
});
