import { z } from "zod";
import type { PrinterDevice } from "../../platform";

// A null member reads as absent, the way the record has always been read back.
const record = z.object({
  name: z.string().nullish(),
  address: z.string().nullish(),
  type: z.number().int().nullish(),
  connected: z.boolean().nullish(),
});

/** Reads a saved or reported printer record; undefined when it is not one. */
export function decodePrinterDevice(value: unknown): PrinterDevice | undefined {
  const parsed = record.safeParse(value);
  if (!parsed.success) return undefined;
  const { name, address, type, connected } = parsed.data;
  return {
    ...(name != null && { name }),
    ...(address != null && { address }),
    ...(type != null && { type }),
    ...(connected != null && { connected }),
  };
}

/** Reads the JSON text saved under the chosen-printer key; undefined when it is not a printer record. */
export function parsePrinterDevice(json: string): PrinterDevice | undefined {
  try {
    return decodePrinterDevice(JSON.parse(json));
  } catch {
    return undefined;
  }
}

/** The saved form: "name", "address", "type", "connected" in that order, absent fields left out. */
export function printerDeviceToJson(device: PrinterDevice): string {
  const out: Record<string, string | number | boolean> = {};
  if (device.name !== undefined) out.name = device.name;
  if (device.address !== undefined) out.address = device.address;
  if (device.type !== undefined) out.type = device.type;
  if (device.connected !== undefined) out.connected = device.connected;
  return JSON.stringify(out);
}
