import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { composeShell, type Shell } from "../../src/app/compose-shell";
import { defaultBuildSettings } from "../../src/core/build-settings";
import { webViews } from "../jest/mocks/webview";
import { createAndroidPlatform } from "../src/android-platform";
import { ShellRoot } from "../src/ShellRoot";
import { SimulatedWebView } from "./webview/frames";

const baseUrls = { phone: "https://app.tevora.test/employee", tablet: "https://app.tevora.test/pad" };

const settle = async () => {
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

describe("the Android entry runs the same composition root", () => {
  it("starts with the consent dialog and, once consent is given, loads the web app in the home web view", async () => {
    const lines: string[] = [];
    const android = createAndroidPlatform({ baseUrls, log: { print: (line) => lines.push(line) } });
    let shell: Shell | null = null;
    render(<ShellRoot android={android} onBack={() => void shell?.screens.back()} />);
    await act(async () => {
      shell = await composeShell(android.platform, { ...defaultBuildSettings, webAppBaseUrls: baseUrls });
      await shell?.start();
    });
    expect(shell).not.toBeNull();
    expect(screen.getByText("拒绝")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("同意")));
    await settle();
    const source = webViews.props.at(-1)?.source as { uri: string; headers?: Record<string, string> } | undefined;
    expect(source?.uri.startsWith(`${baseUrls.phone}?`)).toBe(true);
    expect(source?.uri).toContain("flutterApp=true");
    expect(source?.headers).toEqual({ "Cache-Control": "max-age=86400" });
    expect(screen.getByTestId("shell-web-view")).toBeTruthy();

    // The web app's page asks for the version information on a channel and gets the answer.
    const home = android.webViews.open[0]!;
    const page = new SimulatedWebView(home).load(source!.uri);
    page.run("window.getVersionInfoResolve = function (info) { window.versionInfo = info; };");
    page.run(`window.GetVersionInfo.postMessage("")`);
    await settle();
    expect(page.run("window.versionInfo && window.versionInfo.platform")).toBe(1);
    expect(page.run("Object.keys(window.versionInfo).join()")).toBe(
      "appName,packageName,version,buildNumber,buildSignature,platform,deviceInfo,isTable",
    );
  });
});
