import { statSync } from "node:fs";
import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import type { DesktopImagePicker } from "../adapters/images/desktop-image-picker";

/**
 * `pick PATH…` chooses the pictures the camera or album pick returns (paths separated by blanks),
 * given before the picker opens or while it is open; `pick none` makes the user back out of it.
 * False: not ours.
 */
export function runPickCommand(line: string, picker: DesktopImagePicker, log: SystemLog): boolean {
  const pick = /^pick\s+(.+)$/.exec(line.trim());
  if (!pick?.[1]) return false;
  const args = pick[1].split(/\s+/);
  if (args.length === 1 && args[0] === "none") {
    const open = picker.isWaiting;
    picker.choose({ kind: "cancel" });
    log.print(open ? "desktop: the open picker is cancelled" : "desktop: the next pick is cancelled");
  } else {
    // A path that is not a file fails now, not when the web app asks for pictures later.
    const missing = args.find((path) => !isFile(path));
    if (missing !== undefined) {
      log.print(`desktop: pick: no such picture file: ${printable(missing)}; the next pick is unchanged`);
      return true;
    }
    const open = picker.isWaiting;
    picker.choose({ kind: "files", paths: args });
    const count = `${args.length} picture${args.length === 1 ? "" : "s"}`;
    log.print(open ? `desktop: the open picker returns ${count}` : `desktop: the next pick returns ${count}`);
  }
  return true;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
