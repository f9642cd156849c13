const SHOWN = 4;

/**
 * A scanned code as the console shows it: payment codes are bearer credentials, so only the
 * last four characters stay readable.
 */
export function maskedCode(code: string): string {
  const chars = Array.from(code);
  const shown = chars.length > SHOWN ? chars.slice(-SHOWN).join("") : "";
  return `${"*".repeat(chars.length - Array.from(shown).length)}${shown}`;
}
