import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import { zxingCodeReader } from "../adapters/camera/zxing-code-reader";
import type { DesktopPlatform } from "../desktop-platform";
import type { OneKeyLoginOutcome } from "../simulators/host/phone-auth-channel";
import { runScanImageCommand } from "./scan-image-commands";

// The console commands of the devices and stand-ins that no channel message reaches.

const PHONE_AUTH_OUTCOMES: Readonly<Record<string, OneKeyLoginOutcome>> = {
  fail: { error: { code: "login_failed", message: "一键登录失败" } },
  cancel: { error: { code: "user_cancel", message: "用户取消了一键登录" } },
};

/** `scan-image PATH`: the camera sees that picture; settles once its codes are delivered. */
export async function scanImage(text: string, desktop: DesktopPlatform, log: SystemLog): Promise<void> {
  await runScanImageCommand(text, {
    reader: zxingCodeReader,
    deliver: (codes) => desktop.camera.show(codes),
    log,
  });
}

/** `click SELECTOR`: a real click on the web page's element. */
export async function click(selector: string, desktop: DesktopPlatform, log: SystemLog): Promise<void> {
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

/** `phone-auth ok TOKEN | fail | cancel`: what the next one-key phone sign-in answers. */
export function phoneAuth(rest: string, desktop: DesktopPlatform, log: SystemLog): void {
  const ok = /^ok\s+(.+)$/s.exec(rest);
  const outcome = ok?.[1] ? { result: ok[1] } : PHONE_AUTH_OUTCOMES[rest];
  if (!outcome) {
    log.print("desktop: phone-auth takes ok TOKEN, fail or cancel");
    return;
  }
  desktop.hostChannels.phoneAuth.chooseNext(outcome);
  log.print(`desktop: the next phone sign-in ${ok ? "answers a token" : rest === "fail" ? "fails" : "is cancelled"}`);
}

/** `dial refuse | allow`: whether the dialler takes tel: addresses. */
export function dial(rest: string, desktop: DesktopPlatform, log: SystemLog): void {
  if (rest !== "refuse" && rest !== "allow") {
    log.print("desktop: dial takes refuse or allow");
    return;
  }
  desktop.urlLauncher.dialler = rest === "allow";
  log.print(
    rest === "allow" ? "desktop: the dialler takes tel: addresses" : "desktop: the dialler refuses tel: addresses",
  );
}
