/*
 * Runs the shell as a child process and reads its events as JSON lines, then tests openEventStream
 * alone on a regular file and on a named pipe. Commands go in as JSON lines with an id and come
 * back as reply events with that id, while log, channel and answer events tell what happened
 * meanwhile. Lines from standard error carry the prefix `stderr: `, which keeps the console apart
 * from the events. Cleanup sits in afterEach, so a failed test also ends its shell and removes its
 * folder.
 */
import { execFileSync } from "node:child_process";
import { mkdtemp, open, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openEventStream } from "../../../../../src/hosts/desktop/console/events/event-stream";
import type { ShellEvent } from "../../../../../src/hosts/desktop/console/events/shell-events";
import { ShellProcess } from "../shell-process";

/**
 * Null for a line that is not JSON, so a search can pass over console lines instead of throwing on
 * them.
 */
function eventOf(line: string): ShellEvent | null {
  try {
    return JSON.parse(line) as ShellEvent;
  } catch {
    return null;
  }
}

describe("tevora start --events - --control json", () => {
  let run: ShellProcess | null = null;
  afterEach(async () => {
    await run?.kill();
    run = null;
  });

  it("answers each control line by its id and streams raw values the console hides or escapes", {
    timeout: 120_000,
  }, async () => {
    const presets = ["--preset", "consented", "--preset", "camera-explained"];
    run = new ShellProcess(["--fresh", ...presets, "--events", "-", "--control", "json"]);
    // A constant keeps its non-null type inside the closures below, where the outer variable could
    // be null again.
    const shell = run;
    // Waits for the first event that passes the test, searching from line `from` on. With the
    // default 0 an event printed earlier also counts, so a check on a later event of the same kind
    // passes a mark taken from `printed`.
    const next = async (test: (event: ShellEvent) => boolean, from = 0) => {
      const line = await shell.waitFor(
        (l) => {
          const event = eventOf(l);
          return event !== null && test(event);
        },
        45_000,
        from,
      );
      return eventOf(line) as ShellEvent;
    };
    await next((e) => e.kind === "log" && e.line === "desktop: loading cover removed");

    // A credential: the console shows its length, the stream the token itself.
    const token = "tok\u001b[31m'e\nn";
    // The token holds an escape character, a quote and a line break; JSON escapes the break, so
    // the command stays one control line.
    shell.send(JSON.stringify({ id: 7, cmd: "phone-auth", args: ["ok", token] }));
    expect(await next((e) => e.kind === "reply" && e.id === 7)).toMatchObject({ cmd: "phone-auth", ok: true });
    shell.send(JSON.stringify({ id: "p", cmd: "post", args: ["PhoneNumberAuth", ""] }));
    const answer = await next((e) => e.kind === "answer" && e.fn === "getPhoneAuthResolve");
    expect(answer).toMatchObject({ args: [token], delivered: true });
    const consoleLine = await shell.waitFor((l) => l.startsWith("stderr: page ← getPhoneAuthResolve("));
    expect(consoleLine).not.toContain("tok");

    // A message its channel cannot read: the message as posted, then the failure with its reason.
    const from = shell.printed;
    shell.send(JSON.stringify({ id: 8, cmd: "post", args: ["QrCodeScanner", "{not json"] }));
    // Reading and failing are two events of kind `channel`, told apart by which field is set:
    // `message` first, then `failure`.
    expect(await next((e) => e.kind === "channel" && e.message !== undefined, from)).toEqual(
      expect.objectContaining({ channel: "QrCodeScanner", message: "{not json" }),
    );
    const failure = await next((e) => e.kind === "channel" && e.failure !== undefined, from);
    expect(failure).toMatchObject({ channel: "QrCodeScanner" });
    expect(failure.kind === "channel" && failure.failure).toBeTruthy();

    // Not a command, and not a control line: both answered, neither stops the shell.
    shell.send(JSON.stringify({ id: 9, cmd: "fly", args: ["away"] }));
    expect(await next((e) => e.kind === "reply" && e.id === 9)).toMatchObject({ ok: false });
    shell.send("scan 123");
    // A line that is not JSON carries no id to give back, so its reply has the id -1.
    expect(await next((e) => e.kind === "reply" && e.id === -1)).toMatchObject({ ok: false });
    shell.send(JSON.stringify({ id: 10, cmd: "quit" }));
    expect(await shell.exitCode()).toBe(0);
    // Standard output held the events alone; the human console went to standard error.
    expect(shell.lines.filter((l) => !l.startsWith("stderr: ")).every((l) => eventOf(l) !== null)).toBe(true);
  });
});

describe("openEventStream to a file", () => {
  let dir = "";
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("makes the file its owner's alone, also one that was there readable by all, and writes one line per event", async () => {
    dir = await mkdtemp(join(tmpdir(), "tevora-events-"));
    const path = join(dir, "events.jsonl");
    // A mode given when opening a file applies only to a file being created, so an existing one
    // with 0o644 shows whether the stream narrows the rights itself. The old contents must be gone
    // as well.
    await writeFile(path, "old contents\n", { mode: 0o644 });
    const stream = await openEventStream(path);
    stream.write({ t: 1, kind: "log", line: "a\nb" });
    stream.write({ t: 2, kind: "answer", fn: "f", args: ["x"], delivered: true, script: "f('x')" });
    await stream.close();
    // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    // The line break inside `a\nb` is escaped in the JSON, so splitting gives two lines for two
    // events, not three.
    const lines = (await readFile(path, "utf8")).trimEnd().split("\n");
    expect(lines.map((l) => JSON.parse(l))).toEqual([
      { t: 1, kind: "log", line: "a\nb" },
      { t: 2, kind: "answer", fn: "f", args: ["x"], delivered: true, script: "f('x')" },
    ]);
  });

  it("ends, saying why, when a write fails: a pipe whose reader went does not end the shell", async () => {
    dir = await mkdtemp(join(tmpdir(), "tevora-events-"));
    const path = join(dir, "events.fifo");
    execFileSync("mkfifo", [path]);
    // A placeholder until the promise below is built. Its executor runs at once, so the real
    // resolver is in place before the stream opens.
    let report: (reason: string) => void = () => undefined;
    const failure = new Promise<string>((resolve) => {
      report = resolve;
    });
    // Opening one end of a pipe waits for the other end, so both opens must run together; awaiting
    // either one first would hang.
    const [reader, stream] = await Promise.all([open(path, "r"), openEventStream(path, (reason) => report(reason))]);
    await reader.close();
    stream.write({ t: 1, kind: "log", line: "a" });
    expect(await failure).toContain("EPIPE");
    // After the failure a further write must not throw, and close must still resolve.
    stream.write({ t: 2, kind: "log", line: "b" });
    await stream.close();
  });
});
