/*
 * Follows a push message from delivery to a spoken reminder, using the real espeak-ng synthesizer
 * and sox to measure the WAV file it writes. `speakingShell` joins the push harness to
 * SpokenReminders on one shared clock, and its `push` waits until speech has finished, so files
 * and lines can be checked right after it. The later tests use SpokenReminders and
 * `reminderSpeech` directly for failures and for the choice of words.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { espeakSpeak } from "../../../../../src/hosts/desktop/adapters/speech/espeak-speech";
import {
  REPEAT_WINDOW_MS,
  reminderSpeech,
  SpokenReminders,
} from "../../../../../src/hosts/desktop/adapters/speech/spoken-reminders";
import { ManualClock } from "../../../../fakes/manual-clock";
import { pushHarness } from "../../../../push/push-harness";

const run = promisify(execFile);
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tevora-speech-"));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

/** Length and loudness of a WAV file as sox measures them. */
async function measure(path: string): Promise<{ seconds: number; rms: number }> {
  // The output `-n` discards the audio; sox prints its `stat` figures to stderr.
  const { stderr } = await run("sox", [path, "-n", "stat"]);
  // A label that is not found gives NaN, which fails the comparisons in the test instead of
  // passing as 0.
  const value = (label: string) => Number(new RegExp(`${label}:\\s+([0-9.]+)`).exec(stderr)?.[1]);
  return { seconds: value("Length \\(seconds\\)"), rms: value("RMS\\s+amplitude") };
}

/** The web view page with push wired to the desktop host, whose reminder voice writes WAV files. */
async function speakingShell(voiceOn: boolean) {
  // Declared ahead of the harness because each needs the other: the host callback calls
  // `reminders`, and SpokenReminders takes the harness's clock.
  let reminders: SpokenReminders | undefined;
  const h = await pushHarness({
    preferences: { voice_reminder_service_enabled: voiceOn },
    host: { onForegroundSound: (sound) => reminders?.remind(sound) },
  });
  const lines: string[] = [];
  reminders = new SpokenReminders({
    clock: h.page.clock,
    log: { print: (line) => lines.push(line) },
    speak: espeakSpeak,
    playAloud: false,
    speechDir: dir,
  });
  // A constant, so the closure below does not have to deal with undefined.
  const spoken = reminders;
  // The order matters: deliver the message, let the page work through it, then wait for the speech
  // it started.
  const push = async (payload: Record<string, unknown>) => {
    h.sdk.deliver(payload);
    await h.drain();
    await spoken.idle();
  };
  // Sorted, as `readdir` promises no order.
  return { h, lines, push, files: async () => (await readdir(dir)).sort() };
}

const appointment = {
  title: "新预约",
  alert: "张三预约了明天上午十点的洗车",
  "cn.jpush.android.MSG_ID": "20260815-77",
};

describe("spoken work reminders on the desktop", () => {
  it("a push with the voice reminder on is spoken in Mandarin into a WAV file of real speech", async () => {
    const s = await speakingShell(true);
    await s.push(appointment);
    const files = await s.files();
    // The name is a UTC timestamp followed by the push message's id.
    expect(files).toEqual([expect.stringMatching(/^\d{8}T\d{6}Z-20260815-77\.wav$/)]);
    const { seconds, rms } = await measure(join(dir, files[0] ?? ""));
    expect(seconds).toBeGreaterThan(0.5);
    // Silence would measure 0, so this shows that the file holds sound and not just the right
    // length.
    expect(rms).toBeGreaterThan(0.01);
    // The mask leaves the permission bits: the owner alone may read and write the recording.
    expect((await stat(join(dir, files[0] ?? ""))).mode & 0o777).toBe(0o600);
    expect(s.lines).toEqual(['desktop: spoke "新预约，张三预约了明天上午十点的洗车"']);
  });

  it("with the voice reminder off nothing is spoken", async () => {
    const s = await speakingShell(false);
    await s.push(appointment);
    expect(await s.files()).toEqual([]);
    expect(s.lines).toEqual([]);
  });

  // The window runs from the message that was spoken. The repeat one millisecond before its end is
  // dropped without starting a new window, so one millisecond later the same id is spoken again.
  it("the same message id is spoken once within ten minutes, again after", async () => {
    const s = await speakingShell(true);
    await s.push(appointment);
    await s.h.page.clock.advance(REPEAT_WINDOW_MS - 1);
    await s.push(appointment);
    expect(await s.files()).toHaveLength(1);
    await s.h.page.clock.advance(1);
    await s.push(appointment);
    expect(await s.files()).toHaveLength(2);
  });

  it("outside text reaches the console line escaped; a failing synthesizer is a line, not a crash", async () => {
    const lines: string[] = [];
    const reminders = new SpokenReminders({
      clock: new ManualClock(),
      log: { print: (line) => lines.push(line) },
      speak: () => Promise.reject(new Error("no espeak-ng")),
      playAloud: true,
      speechDir: null,
    });
    reminders.remind({ title: "取消\n\u001b[2J", text: "", tickerText: "", jpushMsgId: "" });
    // Resolves although the synthesizer rejects; the failure ends up as a line.
    await reminders.idle();
    // The "spoke" line appears even when speech then fails. The line break and the escape
    // character are printed as visible text, so they cannot act on the terminal.
    expect(lines).toEqual(['desktop: spoke "取消\\n\\x1b[2J"', "desktop: speech failed: no espeak-ng"]);
  });

  // Title and text are joined by a full-width comma, and a title of a single space counts as
  // empty.
  it.each([
    { name: "title then text", request: { title: "新派单", text: "3号工位" }, said: "新派单，3号工位" },
    { name: "a title equal to the text once", request: { title: "取消预约", text: "取消预约" }, said: "取消预约" },
    { name: "only a text", request: { title: "", text: "新订单" }, said: "新订单" },
    {
      name: "the ticker when both are empty",
      request: { title: " ", text: "", tickerText: "您有新消息" },
      said: "您有新消息",
    },
    { name: "nothing at all", request: { title: "", text: "" }, said: "" },
  ])("says $name", ({ request, said }) => {
    // The empty defaults come first, so a row's own `tickerText` replaces them.
    expect(reminderSpeech({ tickerText: "", jpushMsgId: "", ...request })).toBe(said);
  });
});
