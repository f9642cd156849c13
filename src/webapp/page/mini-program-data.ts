import { z } from "zod";

const wrapped = z.looseObject({ data: z.string() });

/**
 * The text a mini program sent back: an object text is kept whole; a JSON text of an object with
 * a text member "data" gives that member; anything else stays as it came.
 */
export function miniProgramDataOf(extMsg: string | null | undefined): string {
  const text = extMsg ?? "";
  if (text.startsWith("{") || text === "") return text;
  try {
    const decoded = wrapped.safeParse(JSON.parse(text));
    return decoded.success ? decoded.data.data : text;
  } catch {
    return text;
  }
}
