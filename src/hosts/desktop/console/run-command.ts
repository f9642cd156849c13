/*
 * Registers the `run` command, which plays a scenario file against a freshly launched shell. The
 * options are validated first, then the file is parsed, so a bad scenario ends the run before any
 * shell starts. After that the shell is launched, the steps run, the report is printed and the
 * shell is closed. The outcome leaves through `process.exitCode`, which lets pending output drain.
 */
import { readFile } from "node:fs/promises";
import type { Command } from "commander";
import { z } from "zod";
import { printable } from "../../../core/printable-text";
import { launchShell, type Shell } from "./testing/launch-shell";
import { parseScenario, ScenarioSyntaxError } from "./testing/scenario";
import { reportLines, runSteps } from "./testing/scenario-runner";

/**
 * Commander passes option values as strings, so the timeout is coerced: "1500" becomes 1500, while
 * "abc", "0" and "2.5" are rejected.
 */
const runOptions = z.object({
  timeout: z.coerce.number().int().positive().default(20_000),
  phoneUrl: z.string().min(1).optional(),
});

export function registerRunCommand(program: Command): void {
  program
    .command("run")
    .description("run a scenario (.tev): console commands and expect lines against the real shell")
    .argument("<file>", "the scenario: an optional `start OPTIONS…` line, then console commands and expect lines")
    .option("--timeout <ms>", "how long each expectation may wait", "20000")
    .option("--phone-url <url>", "the web app's phone base address (default: the bundled demo web app)")
    .action(async (file: string, raw: unknown) => {
      const parsed = runOptions.safeParse(raw);
      // `program.error` prints the message and exits, so `parsed.data` is defined below.
      if (!parsed.success) program.error(`tevora run: ${parsed.error.issues.map((i) => i.message).join("; ")}`);
      process.exitCode = await runScenarioFile(file, parsed.data);
    });
}

/** Runs the scenario, prints its report; answers the exit code (0 passed, 1 failed, 2 unreadable). */
async function runScenarioFile(file: string, options: z.infer<typeof runOptions>): Promise<number> {
  const print = (line: string) => process.stdout.write(`${line}\n`);
  let scenario: ReturnType<typeof parseScenario>;
  try {
    scenario = parseScenario(await readFile(file, "utf8"));
  } catch (error) {
    const reason = error instanceof ScenarioSyntaxError || error instanceof Error ? error.message : String(error);
    print(`tevora run: ${printable(file)}: ${printable(reason)}`);
    return 2;
  }
  const started = performance.now();
  let shell: Shell;
  try {
    shell = await launchShell({
      args: [...scenario.startArgs, ...(options.phoneUrl ? ["--phone-url", options.phoneUrl] : [])],
      // The shell runs as this very command does: the same build, or the same sources.
      command: [process.execPath, ...process.execArgv, process.argv[1] ?? ""],
    });
  } catch (error) {
    // Only the first line of the error is kept, so the failure stays on one report line.
    print(`FAIL ${printable(file)}: the shell did not start: ${printable(String(error).split("\n")[0] ?? "")}`);
    return 1;
  }
  const failure = await runSteps(shell, scenario.steps, options.timeout);
  // The elapsed time covers launch and steps but not the close; 2500 ms is passed as 2.5.
  for (const line of reportLines(file, scenario.steps, failure, shell, (performance.now() - started) / 1000))
    print(line);
  await shell.close();
  return failure === null ? 0 : 1;
}
