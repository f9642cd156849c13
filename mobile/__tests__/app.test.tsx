/*
 * Runs the shared composition root on the Android platform under Jest, once with the library mocks
 * in place and once with the native modules taken away. The first test follows the user's path:
 * render the root, compose and start the shell, agree to the consent dialog, then let a simulated
 * page ask the shell for version information. The second loads the platform afresh in an isolated
 * module registry and checks that each absent module turns into a log line and a plain negative
 * answer. In both, the platform object is created first and passed to composeShell, which works on
 * its platform member.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { composeShell, type Shell } from "../../src/app/compose-shell";
import { defaultBuildSettings } from "../../src/core/build-settings";
import { webViews } from "../jest/mocks/webview";
import { createAndroidPlatform } from "../src/android-platform";
import { ShellRoot } from "../src/ShellRoot";
import { SimulatedWebView } from "./webview/frames";

const baseUrls = { phone: "https://app.tevora.test/employee", tablet: "https://app.tevora.test/pad" };

/**
 * Start-up continues over several promises and timers, so one flush is not enough. Each of the 20
 * rounds waits for a zero-delay timer inside act, which lets pending work run and React apply the
 * resulting state before the next round.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

describe("the Android entry runs the same composition root", () => {
  it("starts with the consent dialog and, once consent is given, loads the web app in the home web view", async () => {
    const lines: string[] = [];
    const android = createAndroidPlatform({ baseUrls, log: { print: (line) => lines.push(line) } });
    // The root is rendered before composeShell has a result, so the back handler reads this
    // variable at the time of the press. Until it is set, a back press does nothing.
    let shell: Shell | null = null;
    render(<ShellRoot android={android} onBack={() => void shell?.screens.back()} />);
    await act(async () => {
      shell = await composeShell(android.platform, { ...defaultBuildSettings, webAppBaseUrls: baseUrls });
      await shell?.start();
    });
    expect(shell).not.toBeNull();
    expect(screen.getByText("拒绝")).toBeTruthy();
    // The press sits in an async act so that the work it sets off can begin before settle drains
    // the rest.
    await act(async () => fireEvent.press(screen.getByText("同意")));
    await settle();
    // The mock records the props of each render, and the last entry is what the web view shows
    // now.
    const source = webViews.props.at(-1)?.source as { uri: string; headers?: Record<string, string> } | undefined;
    expect(source?.uri.startsWith(`${baseUrls.phone}?`)).toBe(true);
    expect(source?.uri).toContain("flutterApp=true");
    expect(source?.headers).toEqual({ "Cache-Control": "max-age=86400" });
    expect(screen.getByTestId("shell-web-view")).toBeTruthy();

    // The web app's page asks for the version information on a channel and gets the answer.
    const home = android.webViews.open[0]!;
    // The page is loaded over the controller the shell itself opened, with the address taken from
    // the source prop, so its messages reach the shell's own channels.
    const page = new SimulatedWebView(home).load(source!.uri);
    // The answer comes back as a call to this function on the page's window, so it has to exist
    // before the request is posted.
    page.run("window.getVersionInfoResolve = function (info) { window.versionInfo = info; };");
    page.run(`window.GetVersionInfo.postMessage("")`);
    await settle();
    expect(page.run("window.versionInfo && window.versionInfo.platform")).toBe(1);
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names; an added field fails it too.
    expect(page.run("Object.keys(window.versionInfo).join()")).toBe(
      "appName,packageName,version,buildNumber,buildSignature,platform,deviceInfo,isTable",
    );
  });

  it("starts without the optional libraries' native modules: each is an unavailable service, never a crash", async () => {
    const { NativeModules } = require("react-native") as { NativeModules: Record<string, unknown> };
    const missing = [
      "RCTWeChat",
      "RNBluetoothClassic",
      "SunmiPrinterLibrary",
      "JPushModule",
      "WifiManager",
      "ImagePicker",
      "CameraView",
    ];
    // Keeps the mocks so that the finally block can put them back. NativeModules is shared by the
    // whole test file, and a test that ran later would otherwise find them gone.
    const linked = Object.fromEntries(missing.map((name) => [name, NativeModules[name]]));
    for (const name of missing) delete NativeModules[name];
    try {
      // The imports at the top have already loaded these modules with the native mocks present. A
      // separate registry makes them evaluate again, now without the native modules.
      await jest.isolateModulesAsync(async () => {
        // The libraries' own JavaScript, over no native module.
        for (const library of [
          "jpush-react-native",
          "@mitsuharu/react-native-sunmi-printer-library",
          "react-native-bluetooth-classic",
          "react-native-wifi-reborn",
          "react-native-image-picker",
        ]) {
          jest.unmock(library);
        }
        // What vision-camera's NativeCameraModule.ts throws as it loads without `NativeModules.CameraView`.
        jest.doMock("react-native-vision-camera", () => {
          // doMock is not hoisted, so it applies to the requires that follow it. The factory
          // throws when the library is first required, which makes the load itself fail.
          throw new Error("Failed to initialize VisionCamera: The native Camera Module could not be found.");
        });
        const lines: string[] = [];
        const isolated = {
          ...(require("../src/android-platform") as typeof import("../src/android-platform")),
          ...(require("../../src/app/compose-shell") as typeof import("../../src/app/compose-shell")),
        };
        // Required for its loading alone: an import that throws without a native module would fail
        // the test here.
        require("../src/ShellRoot");
        const android = isolated.createAndroidPlatform({ baseUrls, log: { print: (line) => lines.push(line) } });
        const composed = await isolated.composeShell(android.platform, {
          ...defaultBuildSettings,
          webAppBaseUrls: baseUrls,
        });
        expect(composed).not.toBeNull();
        await composed?.start();
        const scanner = android.platform.scanner.createController({
          facing: "back",
          detectionSpeed: "noDuplicates",
          torchEnabled: false,
        });
        // The missing camera shows up in the controller's state, and start still resolves, so a
        // caller has to read state().error to learn of it.
        await scanner.start();
        expect(scanner.state().error).toEqual({
          code: "unsupported",
          detailMessage: "the camera scanner is unavailable",
        });
        await expect(android.platform.wechat.isInstalled()).resolves.toBe(false);
        await expect(android.platform.sunmiPrinter.bindPrinterService()).resolves.toBe(false);
        await expect(android.platform.wifi.wifiBssid()).resolves.toBeNull();
        // arrayContaining ignores order and extra lines, so the platform may log other things as
        // well.
        expect(lines).toEqual(
          expect.arrayContaining([
            "WeChat: unavailable (no native module RCTWeChat)",
            "bluetooth: unavailable (no native module RNBluetoothClassic)",
            "sunmiPrinter: unavailable (no native module SunmiPrinterLibrary)",
            "push: unavailable (no native module JPushModule)",
            "wifi: unavailable (no native module WifiManager)",
            "imagePicker: unavailable (no native module ImagePicker)",
            "scanner: unavailable (no native module CameraView)",
          ]),
        );
      });
    } finally {
      Object.assign(NativeModules, linked);
    }
  });
});
