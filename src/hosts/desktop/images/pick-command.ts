import type { SystemLog } from "../../../platform/system-log";
import type { DesktopImagePicker } from "./desktop-image-picker";

/**
 * `pick PATH…` chooses the pictures the next camera or album pick returns (paths separated by
 * blanks); `pick none` makes the user back out of it. False: not ours.
 */
export function runPickCommand(line: string, picker: DesktopImagePicker, log: SystemLog): boolean {
  const pick = /^pick\s+(.+)$/.exec(line.trim());
  if (!pick?.[1]) return false;
  const args = pick[1].split(/\s+/);
  if (args.length === 1 && args[0] === "none") {
    picker.choose({ kind: "cancel" });
    log.print("desktop: the next pick is cancelled");
  } else {
    picker.choose({ kind: "files", paths: args });
    log.print(`desktop: the next pick returns ${args.length} picture${args.length === 1 ? "" : "s"}`);
  }
  return true;
}
