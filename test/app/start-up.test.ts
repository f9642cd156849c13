import { beforeEach, describe, expect, it } from "vitest";
import { main, type StartUpPlatform } from "../../src/app/main";
import { Application } from "../../src/core/application";
import { logger } from "../../src/core/logger";
import { Keys } from "../../src/core/preference-keys";
import { DesktopMethodChannels } from "../../src/hosts/desktop/simulators/host/desktop-method-channels";
import type { PackageInfo } from "../../src/platform/package-info";
import type { PreferencesStore } from "../../src/platform/preferences";
import type { SystemBarStyle } from "../../src/platform/system-ui";
import { MemoryPreferencesStore } from "../fakes/memory-preferences-store";

const packageInfo: PackageInfo = {
  appName: "泰沃软件Pro",
  packageName: "com.tevora.pro",
  version: "3.2.1",
  buildNumber: "45",
  buildSignature: "A1:B2",
};

/** The start-up ports, recording what start-up asked of each in one sequence. */
function startUpPlatform(
  overrides: { open?: () => Promise<PreferencesStore>; read?: () => Promise<PackageInfo> } = {},
) {
  const steps: string[] = [];
  const styles: SystemBarStyle[] = [];
  const platform: StartUpPlatform = {
    launchScreen: { hold: () => steps.push("hold"), remove: () => steps.push("remove launch screen") },
    systemUi: {
      enableEdgeToEdge: async () => {
        steps.push("edge-to-edge");
      },
      setSystemBarStyle: (style) => {
        steps.push("bar style");
        styles.push(style);
      },
      setPreferredOrientations: async () => {},
      closeApp: () => steps.push("close"),
    },
    preferences: {
      open: async () => {
        steps.push("open store");
        return (overrides.open ?? (async () => new MemoryPreferencesStore()))();
      },
    },
    packageInfo: {
      read: async () => {
        steps.push("read package");
        return (overrides.read ?? (async () => packageInfo))();
      },
    },
    windowMetrics: {
      current: () => ({
        width: 1080,
        height: 2340,
        devicePixelRatio: 2.75,
        viewPadding: { left: 0, top: 0, right: 0, bottom: 0 },
        viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      }),
      onChange: () => () => {},
    },
    methodChannels: new DesktopMethodChannels(),
  };
  return { platform, steps, styles, showRoot: () => void steps.push("show root") };
}

describe("start-up", () => {
  let logged: string[];

  beforeEach(() => {
    logged = [];
    logger.configure({ development: true, sink: (line) => logged.push(line) });
  });

  it("holds the launch screen, fills the app state, styles the bars, then shows the root", async () => {
    const { platform, steps, styles, showRoot } = startUpPlatform();
    expect(await main(platform, showRoot)).toBe(true);
    expect(steps).toEqual(["hold", "open store", "read package", "edge-to-edge", "bar style", "show root"]);
    expect(styles).toEqual([
      {
        statusBarColor: 0,
        statusBarIconsDark: true,
        navigationBarColor: 0xffffffff,
        navigationBarIconsDark: true,
        navigationBarDividerColor: 0,
      },
    ]);
    const app = Application.instance;
    expect([app.appTitle, app.platformType, app.appVersion]).toEqual(["泰沃软件Pro", 1, "3.2.1+45"]);
    expect(app.preferences.read(Keys.accessToken)).toBe("{}");
  });

  it.each([
    {
      name: "the store cannot be opened",
      open: () => Promise.reject(new Error("disk gone")),
      stopsAfter: "open store",
    },
    {
      name: "the package record cannot be read",
      read: () => Promise.reject(new Error("no package")),
      stopsAfter: "read package",
    },
  ])("when $name the root is never shown and the launch screen stays", async ({ stopsAfter, ...overrides }) => {
    const { platform, steps, showRoot } = startUpPlatform(overrides);
    expect(await main(platform, showRoot)).toBe(false);
    expect(steps.at(-1)).toBe(stopsAfter);
    expect(steps).not.toContain("show root");
    expect(steps).not.toContain("remove launch screen");
    expect(logged.filter((line) => line.startsWith("│ ERROR"))).toHaveLength(1);
    expect(logged.find((line) => line.startsWith("│ ERROR"))).toMatch(/^│ ERROR main异常: Error: /);
  });

  it("still shows the root when the platform refuses edge-to-edge", async () => {
    const { platform, steps, showRoot } = startUpPlatform();
    const refusing: StartUpPlatform = {
      ...platform,
      systemUi: { ...platform.systemUi, enableEdgeToEdge: () => Promise.reject(new Error("unsupported")) },
    };
    expect(await main(refusing, showRoot)).toBe(true);
    expect(steps.slice(-2)).toEqual(["bar style", "show root"]);
  });
});
