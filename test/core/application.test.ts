import { describe, expect, it } from "vitest";
import { Application, appVersionText } from "../../src/core/application";
import { logger } from "../../src/core/logger";
import { Keys } from "../../src/core/preference-keys";
import { MemoryPreferencesStore } from "../fakes/memory-preferences-store";

describe("Application", () => {
  it("names the programming error of reading the state before init, and serves it after", async () => {
    expect(() => Application.instance.preferences).toThrow(
      "Application.preferences was read before Application.init finished",
    );
    expect(() => Application.instance.packageInfo).toThrow(/before Application.init/);

    const store = new MemoryPreferencesStore({ use_table: true });
    const info = { appName: "泰沃软件Pro", packageName: "p", version: "3.2.1", buildNumber: "45", buildSignature: "" };
    const app = await Application.init({
      preferences: { open: async () => store },
      packageInfo: { read: async () => info },
    });

    expect(app).toBe(Application.instance);
    expect(app.preferences.get(Keys.useTable)).toBe(true);
    expect(app.packageInfo).toBe(info);
  });

  it("joins version and build number with +", () => {
    expect(
      appVersionText({ appName: "", packageName: "", version: "3.2.1", buildNumber: "45", buildSignature: "" }),
    ).toBe("3.2.1+45");
  });

  it("keeps the stored credentials out of the log", async () => {
    const store = new MemoryPreferencesStore({ passAcc: '{"acc":"13800000000"}' });
    const info = { appName: "", packageName: "", version: "1", buildNumber: "1", buildSignature: "" };
    const app = await Application.init({
      preferences: { open: async () => store },
      packageInfo: { read: async () => info },
    });
    await app.preferences.set(Keys.accessToken, "'tk-9f8e'");
    const lines: string[] = [];
    logger.configure({ development: true, sink: (line) => lines.push(line) });
    logger.debug('SaveLoginAcc {"acc":"13800000000"} SetLogin \'tk-9f8e\'');
    expect(lines.join("\n")).not.toMatch(/13800000000|tk-9f8e/);
  });
});
