import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import { zxingCodeReader } from "../adapters/camera/zxing-code-reader";
import type { DesktopPlatform } from "../desktop-platform";
import type { OneKeyLoginOutcome } from "../simulators/host/phone-auth-channel";
import { runScanImageCommand } from "./scan-image-commands";

/** The console lines of the devices and stand-ins that no channel message reaches. */
export const DEVICE_CONSOLE_COMMANDS = [
  "scan-image PATH     the camera sees that picture: its QR or bar code reaches the open scanner page",
  "click SELECTOR      a real click on the web page's element (a CSS selector); a file input opens the picker",
  "phone-auth ok TOKEN | fail | cancel   what the next one-key phone sign-in answers (give it before PhoneNumberAuth)",
  "dial refuse | allow the dialler refuses tel: addresses (无法拨打电话) or takes them again",
];

const PHONE_AUTH_OUTCOMES: Readonly<Record<string, OneKeyLoginOutcome>> = {
  fail: { error: { code: "login_failed", message: "一键登录失败" } },
  cancel: { error: { code: "user_cancel", message: "用户取消了一键登录" } },
};

/** Runs one of these commands; false when the line is none of them. */
export async function runDeviceConsoleCommand(
  text: string,
  desktop: DesktopPlatform,
  log: SystemLog,
): Promise<boolean> {
  const scanning = runScanImageCommand(text, {
    reader: zxingCodeReader,
    deliver: (codes) => desktop.camera.show(codes),
    log,
  });
  if (scanning) {
    await scanning;
    return true;
  }
  const [word, rest = ""] = text.split(/\s+(.*)/s);
  switch (word) {
    case "click":
      await click(rest.trim(), desktop, log);
      return true;
    case "phone-auth":
      phoneAuth(rest.trim(), desktop, log);
      return true;
    case "dial":
      dial(rest.trim(), desktop, log);
      return true;
    default:
      return false;
  }
}

async function click(selector: string, desktop: DesktopPlatform, log: SystemLog): Promise<void> {
  if (selector === "") {
    log.print("desktop: click takes a selector of the web page: click SELECTOR (for example click #pick-file)");
    return;
  }
  try {
    await desktop.clickInPage(selector);
    log.print(`desktop: clicked ${printable(selector)}`);
  } catch (error) {
    const reason = error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error);
    log.print(`desktop: click ${printable(selector)} failed: ${printable(reason)}`);
  }
}

function phoneAuth(rest: string, desktop: DesktopPlatform, log: SystemLog): void {
  const ok = /^ok\s+(.+)$/s.exec(rest);
  const outcome = ok?.[1] ? { result: ok[1] } : PHONE_AUTH_OUTCOMES[rest];
  if (!outcome) {
    log.print("desktop: phone-auth takes ok TOKEN, fail or cancel");
    return;
  }
  desktop.hostChannels.phoneAuth.chooseNext(outcome);
  log.print(`desktop: the next phone sign-in ${ok ? "answers a token" : rest === "fail" ? "fails" : "is cancelled"}`);
}

function dial(rest: string, desktop: DesktopPlatform, log: SystemLog): void {
  if (rest !== "refuse" && rest !== "allow") {
    log.print("desktop: dial takes refuse or allow");
    return;
  }
  desktop.urlLauncher.dialler = rest === "allow";
  log.print(
    rest === "allow" ? "desktop: the dialler takes tel: addresses" : "desktop: the dialler refuses tel: addresses",
  );
}
