/*
 * Tests how a push becomes a desktop notification: which texts are taken from its payload, and
 * which arguments reach the notification tool. Where a tool has to run, a shell script in a
 * temporary folder takes its name, with that folder as the whole PATH, and records its arguments
 * for the test to read back.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  notificationTexts,
  sessionBusNotifications,
} from "../../../../../src/hosts/desktop/adapters/notifications/desktop-notifications";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-notify-"));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

/** A stand-in notification tool on PATH that writes down its arguments, one per line, then says it is done. */
async function recordingTool(name: string): Promise<{ calls: () => Promise<string[]> }> {
  const out = join(dir, "args.txt");
  // The .done file is made after the loop, so a reader that sees it finds the complete list of
  // arguments.
  await writeFile(
    join(dir, name),
    `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> "${out}"; done\n: > "${out}.done"\n`,
  );
  await chmod(join(dir, name), 0o755);
  return {
    async calls() {
      // The tool runs in its own process and show gives nothing to wait on here, so this polls,
      // 400 times with 10 ms between, before giving up.
      for (let i = 0; i < 400; i++) {
        const done = await readFile(`${out}.done`).then(
          () => true,
          () => false,
        );
        if (done) return (await readFile(out, "utf8")).trimEnd().split("\n");
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error(`${name} was not run`);
    },
  };
}

describe("desktop notifications on the session bus", () => {
  it("notify-send shows the title and body; a title starting with a dash stays the title", async () => {
    const tool = await recordingTool("notify-send");
    const show = sessionBusNotifications("泰沃软件Pro", { PATH: dir, DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/bus" });
    show?.("--urgency=critical", "新预约 10:00");
    // After "--" the tool takes everything as plain text, so "--urgency=critical" is not read as
    // an option.
    expect(await tool.calls()).toEqual(["--app-name=泰沃软件Pro", "--", "--urgency=critical", "新预约 10:00"]);
  });

  it("a title or body holding a NUL character still shows, without throwing into the push delivery", async () => {
    const tool = await recordingTool("notify-send");
    const show = sessionBusNotifications("泰沃软件Pro", { PATH: dir, DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/bus" });
    expect(() => show?.("新\0派单", "3号\0工位")).not.toThrow();
    // Node refuses to start a process with a NUL in an argument, so the character has to be
    // dropped beforehand.
    expect(await tool.calls()).toEqual(["--app-name=泰沃软件Pro", "--", "新派单", "3号工位"]);
  });

  it.each([
    { name: "no session bus", env: { PATH: "/usr/bin" } },
    { name: "a bus but neither tool", env: { PATH: "/nonexistent", DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/bus" } },
  ])("$name: none, so the console line stays the only sign", ({ env }) => {
    expect(sessionBusNotifications("泰沃软件Pro", env)).toBeNull();
  });

  // A title that is not a string, such as 7, gives way to the app title; content supplies the body
  // when there is no alert.
  it.each([
    { payload: { title: "新派单", alert: "3号工位" }, texts: { title: "新派单", body: "3号工位" } },
    { payload: { alert: "取消预约" }, texts: { title: "泰沃软件Pro", body: "取消预约" } },
    { payload: { title: 7, content: "订单" }, texts: { title: "泰沃软件Pro", body: "订单" } },
  ])("a notification of $payload", ({ payload, texts }) => {
    expect(notificationTexts(payload, "泰沃软件Pro")).toEqual(texts);
  });
});
