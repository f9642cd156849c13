import type { SystemLog } from "../../../platform/system-log";
import type { SimulatedWeChatSdk } from "../simulators/wechat/simulated-wechat-sdk";

export const WECHAT_COMMANDS_HELP =
  "wechat-return TEXT, wechat-installed yes|no, wechat-sign-in CODE|cancel|deny, wechat-mini-return TEXT|none";

/**
 * Console lines that steer the simulated WeChat; answers whether the line was one of them.
 * `wechat-return TEXT` hands TEXT back from a mini program at once; `wechat-mini-return` sets what
 * the next launched mini program sends back.
 */
export function runWeChatConsoleCommand(line: string, wechat: SimulatedWeChatSdk, log: SystemLog): boolean {
  const match = /^(wechat-[a-z-]+)(?:\s(.*))?$/s.exec(line);
  if (!match) return false;
  const [, command, rest = ""] = match;
  const argument = rest.trim();
  switch (command) {
    case "wechat-return":
      wechat.returnFromMiniProgram(rest);
      return true;
    case "wechat-installed":
      if (argument !== "yes" && argument !== "no") break;
      wechat.setInstalled(argument === "yes");
      return true;
    case "wechat-sign-in":
      if (argument === "") break;
      wechat.setSignInOutcome(
        argument === "cancel" || argument === "deny" ? { kind: argument } : { kind: "approve", code: argument },
      );
      log.print(`wechat: next sign-ins ${argument === "cancel" || argument === "deny" ? argument : "approve"}`);
      return true;
    case "wechat-mini-return":
      if (argument === "") break;
      wechat.setMiniProgramReturn(argument === "none" ? null : rest);
      log.print("wechat: mini programs will send that back");
      return true;
  }
  log.print(`wechat: usage: ${WECHAT_COMMANDS_HELP}`);
  return true;
}
