import { findChromiumExecutable } from "../src/hosts/desktop/adapters/webview/chromium-executable";
import { chromiumLaunchOptions } from "../src/hosts/desktop/adapters/webview/chromium-launch-options";

/** The browser the shell finds and the flags it launches it with, so every peer talks to the same browser. */
export function shellChromium(): { readonly executablePath: string; readonly args: readonly string[] } {
  const executablePath = findChromiumExecutable({ env: process.env });
  const { args } = chromiumLaunchOptions({
    executablePath,
    headless: true,
    mediaPlaybackRequiresUserGesture: false,
    env: {},
    uid: process.getuid?.(),
  });
  return { executablePath, args };
}
