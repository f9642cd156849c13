/** One line of a .tev scenario, read. */
export type ScenarioStep =
  | { readonly kind: "command"; readonly line: number; readonly text: string }
  | { readonly kind: "expect"; readonly line: number; readonly text: string; readonly check: Expectation };

/**
 * `on` selects the variant and with it the fields that exist. For an answer, null `args` accepts a
 * call with any arguments; the parser gives null when the line lists none.
 */
export type Expectation =
  | { readonly on: "screen"; readonly name: string }
  | { readonly on: "dialog"; readonly title: string }
  | { readonly on: "toast"; readonly text: string }
  | { readonly on: "answer"; readonly fn: string; readonly args: readonly string[] | null }
  | { readonly on: "ticket"; readonly contains: string }
  | { readonly on: "page"; readonly selector: string; readonly text: string };

export interface Scenario {
  /** The `tevora start` options of its `start` line. */
  readonly startArgs: readonly string[];
  readonly steps: readonly ScenarioStep[];
}

export class ScenarioSyntaxError extends Error {}

/**
 * Reads a scenario: `#` comments and blank lines aside, an optional first `start OPTIONS…` line,
 * then console commands and `expect` lines. Texts in expectations are JSON strings ("…").
 */
export function parseScenario(source: string): Scenario {
  const steps: ScenarioStep[] = [];
  let startArgs: string[] = [];
  source.split("\n").forEach((raw, index) => {
    const line = index + 1;
    const text = raw.trim();
    if (text === "" || text.startsWith("#")) return;
    if (/^start(\s|$)/.test(text)) {
      if (steps.length > 0) throw new ScenarioSyntaxError(`line ${line}: start comes before every other line`);
      // Options are split on whitespace alone, so quotes do not group words: `start --a "b c"`
      // yields three options.
      startArgs = text.split(/\s+/).slice(1);
      return;
    }
    // The keyword must be followed by whitespace or the end, so `expected` is still a console
    // command. A malformed expectation throws here, while reading, before any step can run.
    if (/^expect(\s|$)/.test(text)) steps.push({ kind: "expect", line, text, check: expectation(text, line) });
    else steps.push({ kind: "command", line, text });
  });
  return { startArgs, steps };
}

const FORMS =
  'expect native screen NAME | native dialog "TITLE" | native toast "TEXT" | answer FN ["ARG"…] | ticket contains "TEXT" | page SELECTOR text "TEXT"';

function expectation(text: string, line: number): Expectation {
  const fail = (why: string) => new ScenarioSyntaxError(`line ${line}: ${why} (${FORMS})`);
  let match = /^expect native screen (\S+)$/.exec(text);
  if (match) return { on: "screen", name: match[1] ?? "" };
  // The greedy pattern runs from the first quote to the last, so `"a" "b"` gets through here;
  // `quoted` then rejects it because it is not one JSON string.
  match = /^expect native (dialog|toast) (".*")$/.exec(text);
  if (match) {
    const value = quoted(match[2] ?? "", fail);
    return match[1] === "dialog" ? { on: "dialog", title: value } : { on: "toast", text: value };
  }
  match = /^expect answer ([\w$]+)((?:\s+".*")*)$/.exec(text);
  if (match) {
    const rest = match[2]?.trim() ?? "";
    return { on: "answer", fn: match[1] ?? "", args: rest === "" ? null : quotedList(rest, fail) };
  }
  match = /^expect ticket contains (".*")$/.exec(text);
  if (match) return { on: "ticket", contains: quoted(match[1] ?? "", fail) };
  // The selector is matched lazily and may contain spaces: `expect page #cart .sum text "5"` gives
  // `#cart .sum` and `5`.
  match = /^expect page (.+?) text (".*")$/.exec(text);
  if (match) return { on: "page", selector: match[1] ?? "", text: quoted(match[2] ?? "", fail) };
  throw fail("not an expectation");
}

function quoted(text: string, fail: (why: string) => Error): string {
  try {
    // JSON parsing both checks the literal and resolves its escapes, so `"a\"b"` becomes a"b.
    const value: unknown = JSON.parse(text);
    if (typeof value === "string") return value;
  } catch {
    // Answered below.
  }
  throw fail(`${text} is not one "quoted" text`);
}

function quotedList(text: string, fail: (why: string) => Error): string[] {
  const literals = [...text.matchAll(/"(?:[^"\\]|\\.)*"/g)].map((m) => m[0]);
  // With every literal removed, only whitespace may remain: `"a" b "c"` leaves `b` and is refused,
  // where collecting the literals alone would silently drop it.
  if (text.replace(/"(?:[^"\\]|\\.)*"/g, "").trim() !== "") throw fail(`${text} are not "quoted" texts`);
  return literals.map((literal) => quoted(literal, fail));
}
