import type { SystemLog } from "../../../platform/system-log";

/** `scan CODE`: the camera sees a QR code holding CODE (the rest of the line, as typed). False: not ours. */
export function runScanCommand(line: string, camera: { showQrCode(text: string): number }, log: SystemLog): boolean {
  const scan = /^scan\s(.*)$/s.exec(line);
  if (!scan) return false;
  const seen = camera.showQrCode(scan[1] ?? "");
  if (seen === 0) log.print("desktop: no scanner is looking");
  else log.print(`desktop: the code is shown to ${seen} scanner${seen === 1 ? "" : "s"}`);
  return true;
}
