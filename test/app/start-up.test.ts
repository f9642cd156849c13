/*
 * Composes the whole shell on a recording platform and checks what start-up asks of it, in which
 * order, and how it reacts when a step fails. startUpPlatform puts the calls of the ports into one
 * list of steps and collects bar styles and rendered scenes beside it. Start-up has two phases:
 * composeShell holds the launch screen and reads the store and the package record, then start()
 * styles the bars and shows the splash. A failure in the first phase yields null instead of a
 * shell, while a refused edge-to-edge call in the second is logged and passed over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { composeShell } from "../../src/app/compose-shell";
import { defaultBuildSettings } from "../../src/core/build-settings";
import { Keys } from "../../src/core/preference-keys";
import { DesktopMethodChannels } from "../../src/hosts/desktop/simulators/host/desktop-method-channels";
import type { SceneView } from "../../src/platform/native-ui";
import type { PackageInfo } from "../../src/platform/package-info";
import type { Platform } from "../../src/platform/platform";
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

/** A port start-up must leave alone: any use of it but `allowed` fails the test with its name. */
function untouched(port: string, allowed: object = {}): never {
  // The error is thrown on reading a member, before any call. That includes the lookup of "then",
  // so resolving a promise with such a port fails as well.
  return new Proxy(allowed, {
    get: (target, member) => {
      if (member in target) return target[member as keyof typeof target];
      throw new Error(`start-up used ${port}.${String(member)}`);
    },
  }) as never;
}

/**
 * A platform whose start-up ports record what start-up asked of each, in one sequence, and whose
 * other ports fail when used: composing the shell builds, it does not call the platform.
 */
function startUpPlatform(
  overrides: { open?: () => Promise<PreferencesStore>; read?: () => Promise<PackageInfo> } = {},
) {
  const steps: string[] = [];
  const styles: SystemBarStyle[] = [];
  const scenes: SceneView[] = [];
  // Names listed here are handed out as they are. A port that start-up begins to use needs its
  // name here and its fake in ports below; with the name alone it would be undefined.
  const used = new Set([
    "launchScreen",
    "systemUi",
    "preferences",
    "packageInfo",
    "windowMetrics",
    "methodChannels",
    "nativeUi",
    "bluetooth",
  ]);
  const ports: Partial<Platform> = {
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
        // The step is recorded before the override runs, so an open that fails still shows up as
        // the last step.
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
      // Returns an unsubscribe function that does nothing, as the metrics stay fixed in these
      // tests.
      onChange: () => () => {},
    },
    methodChannels: new DesktopMethodChannels(),
    nativeUi: { render: (scene) => scenes.push(scene) },
    // The dispatcher's printer manager watches the links from the start.
    bluetooth: untouched("bluetooth", { onLinkState: () => ({ remove: () => {} }) }),
  };
  // Looking up an unlisted port succeeds and just using one of its members throws. The shell can
  // therefore pass references to such ports around while it is being built.
  const platform = new Proxy(ports, {
    get: (target, name: string) => (used.has(name) ? target[name as keyof Platform] : untouched(name)),
  }) as Platform;
  return { platform, steps, styles, scenes };
}

describe("start-up", () => {
  let logged: string[];
  // The sink looks up logged at the time of each line, so it writes to the array that beforeEach
  // has put in place for the running test.
  const settings = () => ({
    ...defaultBuildSettings,
    log: { development: true, sink: (line: string) => logged.push(line) },
  });

  beforeEach(() => {
    logged = [];
  });

  it("holds the launch screen, reads the app state, styles the bars, then shows the splash", async () => {
    const { platform, steps, styles, scenes } = startUpPlatform();
    const shell = await composeShell(platform, settings());
    // Composing must stop here: the bars and the removal of the launch screen wait for start().
    expect(steps).toEqual(["hold", "open store", "read package"]);
    const app = shell?.application;
    expect([app?.appTitle, app?.platformType, app?.appVersion]).toEqual(["泰沃软件Pro", 1, "3.2.1+45"]);
    // The store is empty, so this is the value an unset token reads as.
    expect(app?.preferences.read(Keys.accessToken)).toBe("{}");

    await shell?.start();
    expect(steps).toEqual(["hold", "open store", "read package", "edge-to-edge", "bar style", "remove launch screen"]);
    expect(styles).toEqual([
      {
        statusBarColor: 0,
        statusBarIconsDark: true,
        navigationBarColor: 0xffffffff,
        navigationBarIconsDark: true,
        navigationBarDividerColor: 0,
      },
    ]);
    // Route "/" is the splash; on a fresh store it asks for the privacy consent.
    const shown = scenes.at(-1);
    expect(shown?.routes.map((route) => route.kind)).toEqual(["splash"]);
    expect(shown?.dialogs).toHaveLength(1);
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
  ])("when $name there is no shell, and the launch screen stays", async ({ stopsAfter, ...overrides }) => {
    // stopsAfter has been split off, so the overrides carry the one failing port and the other
    // keeps its default. In the second case the store therefore opens normally before the package
    // read fails.
    const { platform, steps, scenes } = startUpPlatform(overrides);
    expect(await composeShell(platform, settings())).toBeNull();
    expect(steps.at(-1)).toBe(stopsAfter);
    expect(steps).not.toContain("remove launch screen");
    expect(scenes).toEqual([]);
    // One failure must give one error line, not a second one from a caller further up.
    expect(logged.filter((line) => line.startsWith("│ ERROR"))).toHaveLength(1);
    expect(logged.find((line) => line.startsWith("│ ERROR"))).toMatch(/^│ ERROR main异常: Error: /);
  });

  it("still shows the splash when the platform refuses edge-to-edge, and logs the refusal", async () => {
    const { platform, steps } = startUpPlatform();
    // Replaces a single member of systemUi. The copied members still push into the same steps,
    // while the refusing one records nothing, so "edge-to-edge" does not appear there.
    const refusing = new Proxy(platform, {
      get: (target, name: string) =>
        name === "systemUi"
          ? { ...target.systemUi, enableEdgeToEdge: () => Promise.reject(new Error("unsupported")) }
          : target[name as keyof Platform],
    });
    await (await composeShell(refusing, settings()))?.start();
    // The bar style and the splash follow the refused call, so the rejection did not end start().
    expect(steps.slice(-2)).toEqual(["bar style", "remove launch screen"]);
    expect(logged.find((line) => line.startsWith("│ ERROR"))).toBe("│ ERROR enableEdgeToEdge异常: Error: unsupported");
  });
});
