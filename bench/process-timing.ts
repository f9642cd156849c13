// Times child processes: from spawn to the first output line that matches, or to exit.
import { spawn } from "node:child_process";

/** Spawns `command`, resolves with the time to the first line matching `until` (then stops it), or to exit. */
export function timeProcess(
  command: string,
  args: readonly string[],
  until?: RegExp,
  onLine?: (line: string, write: (text: string) => void) => void,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(command, args, { stdio: ["pipe", "pipe", "pipe"] });
    let buffered = "";
    let seen: number | null = null;
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      buffered += chunk;
      const lines = buffered.split("\n");
      buffered = lines.pop() ?? "";
      for (const line of lines) {
        onLine?.(line, (text) => child.stdin.write(text));
        if (seen === null && until?.test(line)) {
          seen = performance.now() - start;
          child.kill("SIGTERM");
        }
      }
    });
    child.stderr.resume();
    child.once("error", reject);
    child.once("exit", (code) => {
      if (until === undefined) {
        if (code === 0) resolve(performance.now() - start);
        else reject(new Error(`${command} ${args.join(" ")} exited with ${code}`));
      } else if (seen !== null) resolve(seen);
      else reject(new Error(`${command} ${args.join(" ")} ended before ${String(until)}`));
    });
  });
}

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
