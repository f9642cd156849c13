import { unboundScript } from "../../../../webapp";

const CALL_PATTERNS: readonly (readonly [RegExp, boolean])[] = [
  [/^if\(window\.([\w$]+)\) ?window\.\1\(([\s\S]*)\)$/, false],
  [/^if\(window\.([\w$]+)\)\{var __r=window\.\1;window\.\1=null;__r\(([\s\S]*)\);\}$/, true],
];

export interface AnswerCall {
  readonly fn: string;
  /** The arguments as written in the script. */
  readonly argsText: string;
  /** The call takes the function off the page first (a resolver that fires once). */
  readonly once: boolean;
}

/** The page function a shell script calls and the raw text of its arguments; null for other scripts. */
export function answerCallOf(script: string): AnswerCall | null {
  const body = unboundScript(script);
  for (const [pattern, once] of CALL_PATTERNS) {
    const match = pattern.exec(body);
    if (match) return { fn: match[1] ?? "", argsText: match[2] ?? "", once };
  }
  return null;
}

/**
 * An expression that, run right after the answer in the same evaluation, tells whether the answer
 * reached a function: it is still there, or (a take-once call) the shell has just cleared it.
 * The same evaluation, so the bridge pays no second round trip for it.
 */
export function deliveryCheck({ fn, once }: AnswerCall): string {
  return once ? `window.${fn}===null` : `typeof window.${fn}==="function"`;
}

/**
 * The values of an answer's arguments: the shell writes them as JSON and single-quoted string
 * literals only, so rewriting the latter as JSON strings reads them all. Text that is no such
 * list stays one string, as written.
 */
export function answerArgs(argsText: string): unknown[] {
  if (argsText.trim() === "") return [];
  try {
    const parsed: unknown = JSON.parse(`[${asJson(argsText)}]`);
    return Array.isArray(parsed) ? parsed : [argsText];
  } catch {
    return [argsText];
  }
}

function asJson(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const ch = text[i] ?? "";
    if (ch === '"') {
      const end = stringEnd(text, i, '"');
      out += text.slice(i, end);
      i = end;
    } else if (ch === "'") {
      const end = stringEnd(text, i, "'");
      out += `"${singleQuotedBody(text.slice(i + 1, end - 1))}"`;
      i = end;
    } else {
      out += ch;
      i += 1;
    }
  }
  return out;
}

/** The index just past the literal starting at `start`. */
function stringEnd(text: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < text.length && text[i] !== quote) i += text[i] === "\\" ? 2 : 1;
  return i + 1;
}

function singleQuotedBody(body: string): string {
  return body.replace(/\\(x[0-9a-fA-F]{2}|[\s\S])|"/g, (whole, escaped: string | undefined) => {
    if (escaped === undefined) return '\\"';
    if (escaped === "'") return "'";
    if (escaped.startsWith("x") && escaped.length === 3) return `\\u00${escaped.slice(1)}`;
    return whole;
  });
}
