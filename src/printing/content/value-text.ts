import { numberSource } from "../json/number-source";

/**
 * The text form of a JSON value as receipts print it: strings unchanged, whole numbers as written,
 * numbers written with a fraction or an exponent in their shortest round-trip form with at least one
 * decimal (7.0, 2.5, 1e+21), true/false/null as words, lists and objects in the short bracket form.
 * `container` and `key` locate the value so the way a number was written can be found again.
 */
export function textForm(value: unknown, container?: object, key?: string): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") {
    const source = container && key !== undefined ? numberSource(container, key) : undefined;
    return numberText(value, source);
  }
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map((v, i) => textForm(v, value, String(i))).join(", ")}]`;
  if (typeof value === "object") {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${textForm(v, value, k)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

/** `source` is the number as written in the JSON, when it was recorded. */
export function numberText(value: number, source?: string): string {
  if (source !== undefined) {
    if (/^-?\d+$/.test(source)) return source === "-0" ? "0" : source;
    return fractionalText(value);
  }
  if (Number.isInteger(value)) return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  return fractionalText(value);
}

function fractionalText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const s = String(value);
  return /[.e]/.test(s) || !Number.isFinite(value) ? s : `${s}.0`;
}

/** Amounts: exactly two decimals, no grouping, "-" when negative. */
export function amountText(value: number): string {
  // Whole amounts are most of a receipt; below 1e21 their digits are the same without toFixed's work
  // (and -0 prints as "0", as toFixed has it).
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.00` : value.toFixed(2);
}

/** Rounds to cents the way the printed form does, so sums add what the receipt shows. */
export function roundToCents(value: number): number {
  // A whole number is its own rounding; adding 0 turns -0 into 0 as the round trip through text does.
  return Number.isInteger(value) ? value + 0 : Number(value.toFixed(2));
}
