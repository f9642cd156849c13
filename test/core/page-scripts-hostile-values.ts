/** Texts that break naive escaping, each named for what it tries. */
export const hostileValues: readonly { readonly name: string; readonly value: string }[] = [
  { name: "apostrophes", value: "it's O'Brien'" },
  { name: "double quotes", value: 'say "hi"' },
  { name: "backslashes", value: "C:\\path\\'\\" },
  { name: "line breaks", value: "one\ntwo\r\nthree\r" },
  { name: "line and paragraph separators", value: "a\u2028b\u2029c" },
  { name: "a closing script tag", value: "</script><script>window.__pwned=1</script>" },
  { name: "an HTML comment opener", value: "<!-- x -->" },
  { name: "a breakout attempt", value: "'); window.__pwned=1; ('" },
  { name: "template syntax", value: "$" + "{window.__pwned=1}`" },
  { name: "control characters", value: "\u0000nul\u0007bell\u001besc\u007fdel\ttab\b\f\v" },
  { name: "a lone high surrogate", value: "x\uD800y" },
  { name: "a lone low surrogate", value: "\uDC00" },
  { name: "reversed surrogates", value: "\uDC00\uD800" },
  { name: "astral and CJK characters", value: "😀 中文 ١٢٣" },
  { name: "percent signs and plus", value: "%41%2B+ %" },
  { name: "escape look-alikes", value: "\\u0041\\x41\\n" },
  { name: "the empty text", value: "" },
];

/** The UTF-16 code units of a text, so that lone surrogates compare exactly. */
export function codeUnits(text: string): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
}
