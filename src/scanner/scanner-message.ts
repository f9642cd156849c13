import { z } from "zod";

/** What the web app asks of a scanner page: the general page's title and manual-entry hint. */
export interface ScannerRequest {
  readonly tips?: string;
  readonly placeholder?: string;
}

export const requestObject = z.object({
  tips: z.string().optional(),
  placeholder: z.string().optional(),
});

/** The JSON text null, or an object (not an array) whose `tips` and `placeholder` are texts when present. */
const scannerMessage = z.union([
  z.null().transform((): ScannerRequest => ({})),
  z
    .custom<Record<string, unknown>>((value) => typeof value === "object" && value !== null && !Array.isArray(value))
    .pipe(requestObject),
]);

export class MalformedScannerMessageError extends Error {
  override readonly name = "MalformedScannerMessageError";
}

/** Decodes a scanner channel message; anything else than the shapes above is malformed. */
export function decodeScannerMessage(message: string): ScannerRequest {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    throw new MalformedScannerMessageError("the scanner message is not JSON");
  }
  const parsed = scannerMessage.safeParse(json);
  if (!parsed.success)
    throw new MalformedScannerMessageError(`the scanner message is malformed: ${parsed.error.message}`);
  const { tips, placeholder } = parsed.data;
  return { ...(tips !== undefined && { tips }), ...(placeholder !== undefined && { placeholder }) };
}
