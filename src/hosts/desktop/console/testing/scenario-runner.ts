/*
 * Plays a parsed scenario against a running shell and turns the outcome into report text. Steps go
 * strictly one after another: a command is sent through the shell's console, an expectation waits
 * on its native UI, recorded answers, tickets or web page. A helper returns null for success and a
 * reason string for a mismatch, and whatever it throws is turned into a reason too, so the caller
 * meets one failure shape. The report is then built from that failure and the tail of the shell's
 * recorded events.
 */
import { printable } from "../../../../core/printable-text";
import type { Shell } from "./launch-shell";
import type { Expectation, ScenarioStep } from "./scenario";

/** Where a scenario stopped: the step, why, and what happened just before. */
export interface ScenarioFailure {
  readonly step: ScenarioStep;
  readonly reason: string;
}

/** Runs the steps in order on a launched shell; stops at the first that fails. */
export async function runSteps(
  shell: Shell,
  steps: readonly ScenarioStep[],
  timeoutMs: number,
): Promise<ScenarioFailure | null> {
  for (const step of steps) {
    try {
      const reason =
        step.kind === "command" ? await command(shell, step.text) : await check(shell, step.check, timeoutMs);
      if (reason !== null) return { step, reason };
    } catch (error) {
      // Keeps the first line of an error's message, so a long multi-line explanation stays one
      // report line; a thrown value that is no Error is turned into text.
      return { step, reason: error instanceof Error ? (error.message.split("\n")[0] ?? "") : String(error) };
    }
  }
  return null;
}

async function command(shell: Shell, text: string): Promise<string | null> {
  // The first word is the name and everything after the whitespace one argument: `wifi Shop 5G`
  // gives `wifi` and `Shop 5G`.
  const [, name = "", rest = ""] = /^(\S+)\s*(.*)$/s.exec(text) ?? [];
  const reply = rest === "" ? await shell.command(name) : await shell.command(name, rest);
  return reply.ok ? null : `the command was refused: ${reply.lines.join("; ")}`;
}

async function check(shell: Shell, expected: Expectation, timeout: number): Promise<string | null> {
  switch (expected.on) {
    case "screen":
      await shell.native.expectScreen(expected.name, { timeout });
      return null;
    case "dialog":
      await shell.native.expectDialog(expected.title, { timeout });
      return null;
    case "toast":
      await shell.native.expectToast(expected.text, { timeout });
      return null;
    case "answer": {
      const answer = await shell.answers.next(expected.fn, { timeout });
      // Values that are not strings are compared by their JSON text, so a call with the number 5
      // meets an expected "5".
      const args = answer.args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg)));
      if (expected.args === null || JSON.stringify(args) === JSON.stringify(expected.args)) return null;
      return `${expected.fn} was called with ${JSON.stringify(args)}`;
    }
    case "ticket": {
      const ticket = await shell.tickets.next({ timeout });
      if (ticket.text.includes(expected.contains)) return null;
      return `the ticket of ${ticket.printer} does not hold it:\n${ticket.text}`;
    }
    case "page": {
      // The page polls itself every 20 ms and at the deadline resolves with the last text seen, so
      // a mismatch can name it; null means the selector found nothing.
      const seen = await untilNoNavigation(Date.now() + timeout, () =>
        // A text, not a function: what a transpiler adds to a function's source does not exist in the page.
        shell.page.evaluate<string | null>(
          `new Promise((resolve) => {
          const end = performance.now() + ${timeout};
          const look = () => {
            const shown = document.querySelector(${JSON.stringify(expected.selector)})?.textContent?.trim() ?? null;
            if (shown === ${JSON.stringify(expected.text)} || performance.now() > end) resolve(shown);
            else setTimeout(look, 20);
          };
          look();
        })`,
        ),
      );
      if (seen === expected.text) return null;
      return seen === null ? `no element matches ${expected.selector}` : `its text is ${JSON.stringify(seen)}`;
    }
  }
}

/** A page that navigates meanwhile drops the evaluation: ask the new one, until the deadline. */
async function untilNoNavigation<T>(deadline: number, evaluate: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await evaluate();
    } catch (error) {
      const navigated =
        error instanceof Error && /navigated or closed|context was destroyed|Cannot find context/.test(error.message);
      // Anything but a navigation, such as a selector the page cannot parse, is rethrown at once
      // and becomes the step's reason.
      if (!navigated || Date.now() > deadline) throw error;
    }
  }
}

/** The report's lines: one for a pass; for a failure the step, the reason and the events before it. */
export function reportLines(
  file: string,
  steps: readonly ScenarioStep[],
  failure: ScenarioFailure | null,
  shell: Shell,
  seconds: number,
): string[] {
  const expectations = steps.filter((s) => s.kind === "expect").length;
  const counts = `${steps.length - expectations} commands, ${expectations} expectations`;
  if (failure === null) return [`PASS ${printable(file)}: ${counts} in ${seconds.toFixed(1)} s`];
  const { step, reason } = failure;
  // A reason may span lines, as a ticket's text does; each is indented. Only the last 20 events
  // are kept, each cut to 300 characters of JSON.
  return [
    `FAIL ${printable(file)} line ${step.line}: ${printable(step.text)}`,
    ...reason.split("\n").map((line) => `  ${printable(line)}`),
    "the events before it:",
    ...shell.events.slice(-20).map((event) => `  ${printable(JSON.stringify(event).slice(0, 300))}`),
  ];
}
