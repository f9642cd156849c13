import { z } from "zod";
import { PrintRequestError } from "./print-request-error";
import { TextList } from "./text-list";

const whole = (fallback: number) =>
  z
    .number({ error: "must be a number" })
    .nullish()
    .transform((v) => (v === null || v === undefined ? fallback : Math.trunc(v)));
const list = z
  .array(z.unknown(), { error: "must be a list of texts" })
  .nullish()
  .transform((v) => v ?? []);
const optionalText = z
  .string({ error: "must be a text" })
  .nullish()
  .transform((v) => v ?? undefined);

export const printConfigSchema = z.object(
  {
    serviceStaff: whole(1),
    count: whole(1),
    header: list,
    settlementAmount: list,
    footer: optionalText,
    bottomInfo: list,
    kaDisplayMode: optionalText,
    packageRemaining: whole(1),
    settlementDetails: list,
    consumptionDetails: whole(1),
  },
  { error: "must be an object" },
);

/** The print settings chosen in the web app (`printConfig` of a print request). */
export class PrintConfig {
  private constructor(
    /** 1: print the service staff of the consumed items. */
    readonly serviceStaff: number,
    /** Copies of the receipt. */
    readonly count: number,
    readonly header: TextList,
    readonly settlementAmount: TextList,
    /** Closing text; none prints as one blank. */
    readonly footer: string | undefined,
    readonly bottomInfo: TextList,
    readonly kaDisplayMode: string | undefined,
    /** 1: print the remaining times of the member's times cards. */
    readonly packageRemaining: number,
    readonly settlementDetails: TextList,
    /** 1: every item in detail; 0: only the staff summary. */
    readonly consumptionDetails: number,
  ) {}

  /** Fails with PrintRequestError when a setting has the wrong type. */
  static fromJson(json: unknown): PrintConfig {
    const parsed = printConfigSchema.safeParse(json);
    if (!parsed.success) throw PrintRequestError.fromZod("printConfig", parsed.error);
    const c = parsed.data;
    const textList = (key: string, items: unknown[]) => new TextList(items, `printConfig.${key}`);
    return new PrintConfig(
      c.serviceStaff,
      c.count,
      textList("header", c.header),
      textList("settlementAmount", c.settlementAmount),
      c.footer,
      textList("bottomInfo", c.bottomInfo),
      c.kaDisplayMode,
      c.packageRemaining,
      textList("settlementDetails", c.settlementDetails),
      c.consumptionDetails,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      serviceStaff: this.serviceStaff,
      count: this.count,
      header: this.header.toJson(),
      settlementAmount: this.settlementAmount.toJson(),
      footer: this.footer ?? null,
      bottomInfo: this.bottomInfo.toJson(),
      kaDisplayMode: this.kaDisplayMode ?? null,
      packageRemaining: this.packageRemaining,
      settlementDetails: this.settlementDetails.toJson(),
      consumptionDetails: this.consumptionDetails,
    };
  }
}
