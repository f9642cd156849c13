import { afterEach } from "vitest";
import { ShellProcess } from "../console/shell-process";

/**
 * `tevora start --fresh` runs on the demo web app, each past the consent and the loading cover,
 * ended after every test.
 */
export function startedShells(): (...args: string[]) => Promise<ShellProcess> {
  const runs: ShellProcess[] = [];
  afterEach(async () => {
    await Promise.all(runs.splice(0).map((r) => r.kill()));
  });
  return async (...args) => {
    const shell = new ShellProcess(["--fresh", ...args]);
    runs.push(shell);
    await shell.waitFor("native: dialog 个人信息保护指引 [拒绝] [同意]");
    shell.send("tap 同意");
    await shell.waitFor("desktop: loading cover removed");
    return shell;
  };
}
