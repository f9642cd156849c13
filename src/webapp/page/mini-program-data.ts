import { z } from "zod";

/**
 * The longest mini-program text kept. A mini program hands back login data of a few hundred
 * characters (WeChat itself caps extMsg far lower); this much still reaches the page percent-encoded
 * (up to 9 characters each) well under the page-script limit. A longer one is refused, nothing stored.
 */
export const MAX_MINI_PROGRAM_DATA_CHARS = 1024 * 1024;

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
