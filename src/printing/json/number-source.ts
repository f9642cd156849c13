/**
 * Remembers how a JSON number was written where its double alone loses that: "7.0" must print as 7.0
 * while "7" prints as 7, and an integer beyond the double's exact range keeps its digits. Keyed by the
 * containing object or array, so values stay plain JSON and a copied value simply falls back to its double.
 */
const sources = new WeakMap<object, Map<string, string>>();

export function recordNumberSource(container: object, key: string, source: string): void {
  let byKey = sources.get(container);
  if (!byKey) {
    byKey = new Map();
    sources.set(container, byKey);
  }
  byKey.set(key, source);
}

export function forgetNumberSource(container: object, key: string): void {
  sources.get(container)?.delete(key);
}

/** The number's text as written in the JSON, when it was written with a fraction, an exponent or too many digits. */
export function numberSource(container: object, key: string): string | undefined {
  return sources.get(container)?.get(key);
}
