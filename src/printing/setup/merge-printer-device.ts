import type { PrinterDevice } from "../../platform";

/** Same printer: the address is its identity; a record without one matches nothing. */
export function isSamePrinter(a: PrinterDevice | undefined, b: PrinterDevice | undefined): boolean {
  return a?.address !== undefined && a.address === b?.address;
}

/**
 * A new list with `device` in the place of the first entry of its address, or appended when the
 * list has none, so the saved printer shows even when a scan did not find it.
 */
export function mergePrinterDevice(list: readonly PrinterDevice[], device: PrinterDevice): PrinterDevice[] {
  const merged = [...list];
  const at = merged.findIndex((entry) => isSamePrinter(entry, device));
  if (at >= 0) merged[at] = device;
  else merged.push(device);
  return merged;
}
