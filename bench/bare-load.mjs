// The bare peer of the shell's start-up: Node starts Chromium with the same flags, loads one page over
// the CDP pipe and prints "loaded" at its load event. Plain JavaScript, so nothing is transpiled.
// Usage: node bench/bare-load.mjs CHROMIUM URL [FLAG…]
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const [executable, url, ...flags] = process.argv.slice(2);
const dir = mkdtempSync(join(tmpdir(), "bare-load-"));
const child = spawn(
  executable,
  [...flags, "--headless", `--user-data-dir=${dir}`, "--remote-debugging-pipe", "--no-startup-window"],
  { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
);
let id = 0;
const waiting = new Map();
const send = (method, params = {}, sessionId) =>
  new Promise((resolve) => {
    waiting.set(++id, resolve);
    child.stdio[3].write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
  });
let buffered = "";
child.stdio[4].setEncoding("utf8");
child.stdio[4].on("data", (chunk) => {
  buffered += chunk;
  for (let end = buffered.indexOf("\0"); end !== -1; end = buffered.indexOf("\0")) {
    const message = JSON.parse(buffered.slice(0, end));
    buffered = buffered.slice(end + 1);
    if (message.id !== undefined) waiting.get(message.id)?.(message.result);
    else if (message.method === "Page.loadEventFired") {
      process.stdout.write("loaded\n");
      send("Browser.close");
    }
  }
});
child.once("exit", () => rmSync(dir, { recursive: true, force: true }));
const { targetId } = await send("Target.createTarget", { url: "about:blank" });
const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
await send("Page.enable", {}, sessionId);
await send("Page.navigate", { url }, sessionId);
