import { z } from "zod";
import { isJsonMap, type JsonMap } from "../content/content-block";
import { CurrentStoreInfo, storeSchema } from "./current-store-info";
import { PrintConfig, printConfigSchema } from "./print-config";
import { PrintRequestError } from "./print-request-error";

/** A print request as the web app stores it under `printTemplate`. */
export interface PrintRequest {
  /** The receipt type, truncated to an integer. */
  readonly type: number;
  readonly storeInfo: CurrentStoreInfo;
  readonly printConfig: PrintConfig;
  /** `printingContent`, read by the templates key by key. */
  readonly content: JsonMap;
}

const typeSchema = z.union([z.number(), z.string()], { error: "must be a number or a text holding a whole number" });

/** The request as the web app writes it, for its developers; `decodePrintRequest` is what reads it. */
export const printRequestJson = z.object({
  /** 1 consumption, 2 open card, 3 recharge, 4 times card, 6 repayment. */
  type: typeSchema,
  storeInfo: storeSchema,
  printConfig: printConfigSchema,
  printingContent: z
    .record(z.string(), z.unknown())
    .describe("The receipt's content, read key by key by the receipt of `type`."),
});

/**
 * Reads the request in the dispatcher's order: type, store, settings, content. Fails with
 * PrintRequestError, which abandons the request without a message.
 */
export function decodePrintRequest(json: unknown): PrintRequest {
  if (!isJsonMap(json)) throw new PrintRequestError("the print request must be a JSON object");
  const type = decodeReceiptType(json.type);
  for (const key of ["storeInfo", "printConfig", "printingContent"] as const) {
    if (!isJsonMap(json[key])) throw new PrintRequestError(`${key} must be an object`);
  }
  const storeInfo = CurrentStoreInfo.fromJson(json.storeInfo);
  const printConfig = PrintConfig.fromJson(json.printConfig);
  return { type, storeInfo, printConfig, content: json.printingContent as JsonMap };
}

export function decodeReceiptType(value: unknown): number {
  const parsed = typeSchema.safeParse(value);
  if (!parsed.success) throw PrintRequestError.fromZod("type", parsed.error);
  if (typeof parsed.data === "number") return Math.trunc(parsed.data);
  const text = parsed.data.trim();
  if (!/^[+-]?\d+$/.test(text))
    throw new PrintRequestError(`type: the text ${JSON.stringify(parsed.data)} is not a whole number`);
  return Number.parseInt(text, 10);
}
