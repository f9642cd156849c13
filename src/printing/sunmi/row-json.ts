import type { SunmiColumn } from "../../platform";

/** The row as the service's plug-in takes it: a JSON list of {text, width, align}, numbers as decimal texts. */
export function sunmiRowJson(columns: readonly SunmiColumn[]): string {
  return JSON.stringify(columns.map((c) => ({ text: c.text, width: String(c.width), align: String(c.align) })));
}
