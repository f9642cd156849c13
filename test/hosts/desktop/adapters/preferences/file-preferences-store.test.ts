/*
 * Tests a preferences store that answers from memory and saves to a JSON file in a profile folder,
 * with credentials sealed under a key kept in a second file. The cases follow values from set to
 * disk and back through a second open of the same folder, then put obstacles in the way: failing
 * writes, a size limit, damaged files and a killed process. A temporary folder and a recording log
 * are made anew for each test, so file listings and log lines can be compared exactly.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, rmdir, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Keys } from "../../../../../src/core/preference-keys";
import { Preferences } from "../../../../../src/core/preferences";
import { writeFileAtomically } from "../../../../../src/hosts/desktop/adapters/preferences/atomic-file";
import {
  FilePreferencesOpener,
  FilePreferencesStore,
  KEY_FILE,
  PreferencesFullError,
  VALUES_FILE,
  WRITE_RETRY_MS,
} from "../../../../../src/hosts/desktop/adapters/preferences/file-preferences-store";
import { MAX_FILE_CHARS } from "../../../../../src/hosts/desktop/adapters/preferences/preferences-file";
import { ManualClock } from "../../../../fakes/manual-clock";
import { RecordingSystemLog } from "../../../../fakes/recording-system-log";

let folder: string;
let log: RecordingSystemLog;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "prefs-"));
  log = new RecordingSystemLog();
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The fixed clock makes the names of files put aside predictable. Calling this again on the same
 * folder acts as a restart: the new store knows only what reached the disk.
 */
const open = () => FilePreferencesStore.open(folder, { log, clock: { nowMs: () => 1700000000000 } });

describe("FilePreferencesStore", () => {
  it("keeps every value type across a reopen, removals included", async () => {
    const store = await open();
    await store.set("readPrivacyPolicy", true);
    await store.set("jpush_last_bind_at", 1700000000123);
    await store.set("print_equipment", '{"name":"XP-58","address":"00:11"}');
    await store.set("tags", ["a", "b"]);
    await store.set("gone", "x");
    await store.remove("gone");

    const reopened = await open();
    // Comparing the whole map shows that "gone" is absent, not merely stored with some empty
    // value.
    expect(Object.fromEntries(reopened.keys().map((k) => [k, reopened.get(k)]))).toEqual({
      readPrivacyPolicy: true,
      jpush_last_bind_at: 1700000000123,
      print_equipment: '{"name":"XP-58","address":"00:11"}',
      tags: ["a", "b"],
    });
    expect(log.lines).toEqual([]);
  });

  it("reads a change at once, and settles its promise only when the change is on disk", async () => {
    const store = await open();
    const onDisk: string[] = [];
    const writes = [1, 2, 3].map((n) => {
      const written = store.set("n", n);
      expect(store.get("n")).toBe(n);
      // The file is read synchronously as the promise settles, to capture what was on disk at that
      // moment.
      return written.then(() => onDisk.push(readFileSync(join(folder, VALUES_FILE), "utf8")));
    });
    await Promise.all(writes);
    for (const [i, text] of onDisk.entries()) {
      // At least, not exactly: writes may share a trip to disk, so the promise for 1 may settle
      // when the file already holds 3.
      expect(JSON.parse(text).values.n).toBeGreaterThanOrEqual(i + 1);
    }
    await store.flush();
    expect(JSON.parse(await readFile(join(folder, VALUES_FILE), "utf8")).values.n).toBe(3);
  });

  it("a write that fails rejects its caller, logs a line, and is retried by the next flush", async () => {
    const store = await open();
    // A folder where the values file belongs makes the rename fail.
    await mkdir(join(folder, VALUES_FILE));
    // Vitest fails a run on an unhandled rejection, so the voided calls here also check that a
    // caller may drop the promise of a failed or refused set.
    void store.set("firstOpen", true);
    await expect(store.set("passAcc", "secret-acc")).rejects.toThrow();
    void store.set("x", Number.NaN);
    // One line covers both failed changes, and the refused NaN adds none.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^偏好设置写入失败: E[A-Z]+$/);
    // Memory keeps the change although its write failed; that is what the flush below has left to
    // save.
    expect(store.get("passAcc")).toBe("secret-acc");

    await rmdir(join(folder, VALUES_FILE));
    await store.flush();
    expect((await open()).get("passAcc")).toBe("secret-acc");
    expect((await readdir(folder)).filter((n) => n.includes(".tmp-"))).toEqual([]);
  });

  it("refuses a number that JSON cannot hold, leaving memory as it was", async () => {
    const store = await open();
    // JSON.stringify turns NaN into null, so accepting it would bring back a different value after
    // a reopen.
    await expect(store.set("x", Number.NaN)).rejects.toThrow(TypeError);
    expect(store.get("x")).toBeUndefined();
  });

  it("opens through the PreferencesOpener port", async () => {
    // Neither "profile" nor "nested" exists yet, so the folders have to be created on the way to
    // the first write.
    const prefs = new Preferences(await new FilePreferencesOpener(join(folder, "profile", "nested")).open());
    await prefs.set(Keys.useTable, true);
    expect(new Preferences(await FilePreferencesStore.open(join(folder, "profile", "nested"))).get(Keys.useTable)).toBe(
      true,
    );
  });
});

describe("a store near its limits", () => {
  it("refuses a value that would make the file too large to write; everything before and after it is saved", async () => {
    const store = await open();
    // One string shared by every value: the file grows, the test's memory does not.
    const big = "x".repeat(Math.floor(MAX_FILE_CHARS / 2.5));
    // Each burst shares one write of the file, which is hundreds of megabytes here.
    void store.set("big1", big);
    void store.set("passAcc", big.slice(0, 1000));
    await store.set("big2", big);
    // Each big value takes 40% of the limit: two come to about 80% and fit, while a third would
    // reach 120%. The refusal must leave memory unchanged too, or every later write would carry
    // the oversized value.
    await expect(store.set("big3", big)).rejects.toThrow(PreferencesFullError);
    expect(store.get("big3")).toBeUndefined();
    expect(log.lines).toEqual([
      `偏好设置写入被拒绝: preference big3: the store would exceed ${MAX_FILE_CHARS} characters`,
    ]);

    void store.set("store_version", "v2");
    await store.set("voice_reminder", false);
    // Shrinking is always allowed, and makes room again.
    void store.set("big1", "small");
    // With big1 down to five characters, big2 and big3 together make about 80% again.
    await store.set("big3", big);
    const reopened = await open();
    expect(reopened.get("store_version")).toBe("v2");
    expect(reopened.get("voice_reminder")).toBe(false);
    expect(reopened.get("big1")).toBe("small");
    // Comparing inside one boolean makes a failure print false instead of a diff of enormous
    // strings.
    expect(reopened.get("big3") === big && reopened.get("passAcc") === big.slice(0, 1000)).toBe(true);
    expect((await stat(join(folder, VALUES_FILE))).size).toBeLessThanOrEqual(MAX_FILE_CHARS);
  }, 180_000);

  it("on a full disk logs one line for a burst of failing writes and a count when writing works again", async () => {
    // The writer below reads this at every call, so flipping it fills or frees the disk under an
    // open store.
    let full = false;
    const store = await FilePreferencesStore.open(folder, {
      log,
      // The device that is always full gives the real error of a full disk.
      writeFile: (at, name, data) => (full ? writeFile("/dev/full", data) : writeFileAtomically(at, name, data)),
    });
    await store.set("print_equipment", "XP-58");
    full = true;
    // Awaiting each set keeps the failures separate: 40 of them, with n running from 0 to 39,
    // which is where the count and the final n below come from.
    for (let n = 0; n < 40; n++) await expect(store.set("n", n)).rejects.toMatchObject({ code: "ENOSPC" });
    expect(log.lines).toEqual(["偏好设置写入失败: ENOSPC"]);
    expect((await open()).get("print_equipment")).toBe("XP-58");

    full = false;
    // This one write saves all of memory, so n = 39 reaches the disk along with voice_reminder.
    await store.set("voice_reminder", true);
    expect(log.lines).toEqual(["偏好设置写入失败: ENOSPC", "偏好设置写入已恢复: 此前 40 次写入失败"]);
    const reopened = await open();
    expect([reopened.get("print_equipment"), reopened.get("n"), reopened.get("voice_reminder")]).toEqual([
      "XP-58",
      39,
      true,
    ]);
  });

  it("tries a failed write again by itself, until the disk takes it, when no change comes to do so", async () => {
    let full = true;
    const clock = new ManualClock();
    const store = await FilePreferencesStore.open(folder, {
      log,
      timers: clock,
      writeFile: (at, name, data) => (full ? writeFile("/dev/full", data) : writeFileAtomically(at, name, data)),
    });
    await expect(store.set("voice_reminder", false)).rejects.toMatchObject({ code: "ENOSPC" });
    // Each retry fails on real I/O and arms the next one.
    expect(clock.pendingCount).toBe(1);
    await clock.advance(WRITE_RETRY_MS);
    // Advancing the clock fires the retry, but its write ends on real I/O. Advancing again before
    // the next timer is armed would fire nothing, hence the poll.
    await expect.poll(() => clock.pendingCount).toBe(1);
    expect((await open()).get("voice_reminder")).toBeUndefined();
    full = false;
    await clock.advance(WRITE_RETRY_MS);
    // The two failures are the original write and the first retry; the second retry succeeds.
    await expect.poll(() => log.lines).toEqual(["偏好设置写入失败: ENOSPC", "偏好设置写入已恢复: 此前 2 次写入失败"]);
    expect(clock.pendingCount).toBe(0);
    expect((await open()).get("voice_reminder")).toBe(false);
  });
});

describe("credentials at rest", () => {
  const account = '{"account":"店长张三","password":"p@ss-Word9"}';
  const token = '{"access_token":"eyJhbGciOi.tk"}';

  it("holds only ciphertext on disk, in an owner-only key's name, and reads back on a second open", async () => {
    const store = await open();
    await store.set("passAcc", account);
    await store.set("access_token", token);
    await store.set("use_table", true);

    const raw = await readFile(join(folder, VALUES_FILE), "utf8");
    // The base64 form is on the list because merely encoding the account would also hide its clear
    // text.
    for (const clear of ["店长张三", "p@ss-Word9", "eyJhbGciOi", Buffer.from(account).toString("base64")]) {
      expect(raw).not.toContain(clear);
    }
    expect(JSON.parse(raw).values.use_table).toBe(true);
    // The mask drops the file type bits; 0o600 is read and write for the owner alone.
    expect((await stat(join(folder, KEY_FILE))).mode & 0o777).toBe(0o600);
    expect((await readFile(join(folder, KEY_FILE))).length).toBe(32);

    const reopened = new Preferences(await open());
    expect(reopened.get(Keys.passAcc)).toBe(account);
    expect(reopened.get(Keys.accessToken)).toBe(token);
    expect(log.lines.join("\n")).not.toContain("张三");
  });

  it("creates no key file until a credential is written", async () => {
    const store = await open();
    await store.set("firstOpen", true);
    expect(await readdir(folder)).toEqual([VALUES_FILE]);
  });

  it("a sealed value moved to another key does not open", async () => {
    const store = await open();
    await store.set("passAcc", account);
    await store.set("access_token", token);
    const file = JSON.parse(await readFile(join(folder, VALUES_FILE), "utf8"));
    // Both values were sealed with the same key, so the moved one can fail to open only if sealing
    // is tied to the preference's name.
    file.values.access_token = file.values.passAcc;
    await writeFile(join(folder, VALUES_FILE), JSON.stringify(file));

    const reopened = await open();
    // Even passAcc, which was not touched, is gone: one value that does not open makes the whole
    // store start empty.
    expect(reopened.keys()).toEqual([]);
    expect(log.lines[0]).toContain("credential-undecryptable");
  });
});

describe("a values file that cannot be used", () => {
  it.each([
    { name: "not JSON", reason: "not-json", text: '{"version":1,"values":{"passAcc":"leaked-acc"' },
    { name: "another layout", reason: "unexpected-layout", text: '{"passAcc":"leaked-acc","use_table":{"x":1}}' },
    {
      name: "a sealed value without its key file",
      reason: "credential-key-missing",
      text: '{"version":1,"values":{"passAcc":{"alg":"aes-256-gcm","iv":"AAAAAAAAAAAAAAAA","tag":"AAAAAAAAAAAAAAAAAAAAAA==","data":"AAAA"}}}',
    },
  ])("$name: kept aside, one line without values, empty store", async ({ reason, text }) => {
    await writeFile(join(folder, VALUES_FILE), text);
    const store = await open();

    expect(store.keys()).toEqual([]);
    const aside = `${VALUES_FILE}.corrupt-1700000000000`;
    expect(await readFile(join(folder, aside), "utf8")).toBe(text);
    // The exact match keeps the contents out of the log, such as the "leaked-acc" in two of the
    // texts.
    expect(log.lines).toEqual([`偏好设置文件无法读取(${reason})，已另存为 ${aside}，以空设置启动`]);

    await store.set("firstOpen", true);
    expect((await open()).get("firstOpen")).toBe(true);
    expect(await readFile(join(folder, aside), "utf8")).toBe(text);
  });

  it("never overwrites an earlier copy put aside", async () => {
    await writeFile(join(folder, VALUES_FILE), "first");
    await open();
    await writeFile(join(folder, VALUES_FILE), "second");
    await open();
    const copies = (await readdir(folder)).filter((n) => n.includes(".corrupt-")).sort();
    // The fixed clock gives both copies the same timestamp, so the second needs the -1 suffix to
    // leave the first intact.
    expect(copies).toEqual([`${VALUES_FILE}.corrupt-1700000000000`, `${VALUES_FILE}.corrupt-1700000000000-1`]);
  });

  it("a malformed key file is put aside and replaced at the next credential write", async () => {
    // Five bytes where a key has 32. No values file exists, so no sealed value depends on this
    // key.
    await writeFile(join(folder, KEY_FILE), "short");
    const store = await open();
    await store.set("passAcc", "acc");
    expect(await readFile(join(folder, `${KEY_FILE}.corrupt-1700000000000`), "utf8")).toBe("short");
    expect((await open()).get("passAcc")).toBe("acc");
  });
});

describe("a process killed in the middle of a burst of writes", () => {
  const writer = join(import.meta.dirname, "burst-writer.ts");

  // Starts the writer on the profile, kills it at the given number of acknowledgements and returns
  // the last round seen acknowledged. Rounds are reported every 25, so 3 acknowledgements mean at
  // least round 75; reports still in the pipe can raise it.
  async function runAndKill(profile: string, killAfterAcks: number): Promise<number> {
    const child = spawn(process.execPath, ["--import", "tsx", writer, profile], { stdio: ["ignore", "pipe", "pipe"] });
    let lastAck = 0;
    let errors = "";
    child.stderr.on("data", (chunk) => {
      errors += chunk;
    });
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on("exit", (_code, signal) => resolve(signal)),
    );
    await new Promise<void>((resolve, reject) => {
      let acks = 0;
      child.stdout.on("data", (chunk: Buffer) => {
        for (const match of chunk.toString().matchAll(/acked (\d+)/g)) {
          lastAck = Number(match[1]);
          if (++acks === killAfterAcks) {
            // SIGKILL cannot be caught, so the writer gets no chance to finish or tidy up.
            child.kill("SIGKILL");
            resolve();
          }
        }
      });
      // Once the promise has resolved this rejection does nothing, so only an exit before the kill
      // counts as an early end.
      child.on("exit", () => reject(new Error(`writer ended early: ${errors}`)));
    });
    expect(await exited).toBe("SIGKILL");
    return lastAck;
  }

  it.each([{ acks: 3 }, { acks: 17 }, { acks: 40 }])(
    "after $acks acknowledged rounds the store reopens with a prefix of the writes, in order",
    async ({ acks }) => {
      const acked = await runAndKill(folder, acks);
      const store = await open();
      const acc = store.get("passAcc");
      // A missing key counts as round 0 and "acc-512" as 512, so the four entries compare as plain
      // numbers in the order they are written.
      const round = [
        store.get("a") ?? 0,
        typeof acc === "string" ? Number(acc.replace("acc-", "")) : 0,
        store.get("b") ?? 0,
        store.get("c") ?? 0,
      ];

      expect(log.lines).toEqual([]);
      // Every write before the last one on disk is there too: round r written up to some key,
      // the keys after it still holding round r - 1.
      const r = round[0] as number;
      const done = round.filter((v) => v === r).length;
      // If the last write on disk was passAcc of round 512, round is [512, 512, 511, 511]: r is
      // 512, done is 2, and the other two must be 511.
      expect(round).toEqual([...Array(done).fill(r), ...Array(4 - done).fill(r - 1)]);
      // A round is acknowledged only after its c is on disk, so c may be ahead of the last
      // acknowledgement but not behind it.
      expect(round[3]).toBeGreaterThanOrEqual(acked);
      // A kill during a write can strand a temporary file; the listing comes after the reopen, by
      // when it must be gone.
      expect((await readdir(folder)).filter((n) => n.includes(".tmp-"))).toEqual([]);
    },
  );
});
