/*
 * Checks that Application.open gathers the preferences and the package record into one object, and
 * that the credentials it handles do not reach the log. The ports are plain literals returning
 * prepared values, so no platform is involved.
 */
import { describe, expect, it } from "vitest";
import { Application, appVersionText } from "../../src/core/application";
import { Logger } from "../../src/core/logger";
import { Keys } from "../../src/core/preference-keys";
import { MemoryPreferencesStore } from "../fakes/memory-preferences-store";

describe("Application", () => {
  it("opens the store, reads the package record and serves both with the title and platform", async () => {
    const store = new MemoryPreferencesStore({ use_table: true });
    const info = { appName: "泰沃软件Pro", packageName: "p", version: "3.2.1", buildNumber: "45", buildSignature: "" };
    const app = await Application.open({
      preferences: { open: async () => store },
      packageInfo: { read: async () => info },
      log: new Logger(),
    });

    expect(app.preferences.get(Keys.useTable)).toBe(true);
    // toBe demands the very object the port returned, not an equal copy.
    expect(app.packageInfo).toBe(info);
    expect([app.appTitle, app.platformType, app.appVersion]).toEqual(["泰沃软件Pro", 1, "3.2.1+45"]);
  });

  it("joins version and build number with +", () => {
    expect(
      appVersionText({ appName: "", packageName: "", version: "3.2.1", buildNumber: "45", buildSignature: "" }),
    ).toBe("3.2.1+45");
  });

  it("keeps the stored credentials out of the log", async () => {
    // This account is in the store before open runs, whereas the token is written afterwards, so
    // the test covers credentials from both moments.
    const store = new MemoryPreferencesStore({ passAcc: '{"acc":"13800000000"}' });
    const info = { appName: "", packageName: "", version: "1", buildNumber: "1", buildSignature: "" };
    const lines: string[] = [];
    const log = new Logger({ development: true, sink: (line) => lines.push(line) });
    const app = await Application.open({
      preferences: { open: async () => store },
      packageInfo: { read: async () => info },
      log,
    });
    await app.preferences.set(Keys.accessToken, "'tk-9f8e'");
    // Carries both values in one line, one inside JSON and one in single quotes, so each form has
    // to be kept out.
    log.debug('SaveLoginAcc {"acc":"13800000000"} SetLogin \'tk-9f8e\'');
    expect(lines.join("\n")).not.toMatch(/13800000000|tk-9f8e/);
  });
});
