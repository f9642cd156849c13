import type { SunmiColumn } from "../../platform";

/**
 * The row as the service's plug-in takes it: a JSON list of {text, width, align}, numbers as decimal
 * texts. Written by hand because it is built for every row: a number's decimal text never needs
 * escaping, so only the text goes through the JSON writer.
 */
export function sunmiRowJson(columns: readonly SunmiColumn[]): string {
  let json = "[";
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i] as SunmiColumn;
    if (i > 0) json += ",";
    json += `{"text":${JSON.stringify(c.text)},"width":"${c.width}","align":"${c.align}"}`;
  }
  return `${json}]`;
}
