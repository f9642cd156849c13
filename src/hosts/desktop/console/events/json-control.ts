import { createInterface } from "node:readline";
import { z } from "zod";
import { runConsoleLine, type ShellConsoleDeps } from "../stdin-commands";
import { CapturingLog } from "./capturing-log";
import { PAGE_COMMANDS } from "./page-control";
import type { ShellEventSink } from "./shell-events";

const ControlLine = z.object({
  id: z.union([z.number(), z.string()]),
  cmd: z.string().min(1),
  args: z.array(z.string()).default([]),
});

/**
 * `--control json`: each line of standard input is `{"id":7,"cmd":"scan","args":["…"]}`, a console
 * command (or a page command), answered by a reply event with the same id and the lines it printed.
 */
export function listenToJsonControl(deps: ShellConsoleDeps, sink: ShellEventSink): void {
  const lines = createInterface({ input: process.stdin, terminal: false });
  lines.on("line", (line) => {
    if (line.trim() === "") return;
    void runControlLine(line, deps, sink);
  });
}

export async function runControlLine(line: string, deps: ShellConsoleDeps, sink: ShellEventSink): Promise<void> {
  let raw: unknown;
  try {
    raw = JSON.parse(line);
  } catch {
    raw = null;
  }
  const decoded = ControlLine.safeParse(raw);
  if (!decoded.success) {
    sink.emit({
      kind: "reply",
      id: -1,
      cmd: "",
      ok: false,
      lines: ['not a control line: {"id":N,"cmd":NAME,"args":[…]}'],
    });
    return;
  }
  const { id, cmd, args } = decoded.data;
  const page = PAGE_COMMANDS[cmd];
  if (page) {
    try {
      const { line: answer, value } = await page(args, deps.desktop);
      sink.emit({ kind: "reply", id, cmd, ok: true, lines: [answer], ...(value !== undefined ? { value } : {}) });
    } catch (error) {
      sink.emit({ kind: "reply", id, cmd, ok: false, lines: [error instanceof Error ? error.message : String(error)] });
    }
    return;
  }
  const log = new CapturingLog(deps.log);
  try {
    const known = await runConsoleLine([cmd, ...args].join(" "), { ...deps, log });
    // A copy: the event is written a little later, and a command's later lines are not its reply.
    sink.emit({ kind: "reply", id, cmd, ok: known, lines: [...log.lines] });
  } catch (error) {
    sink.emit({
      kind: "reply",
      id,
      cmd,
      ok: false,
      lines: [...log.lines, error instanceof Error ? error.message : String(error)],
    });
  }
}
