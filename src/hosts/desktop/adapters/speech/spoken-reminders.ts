import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { printable } from "../../../../core/printable-text";
import type { Clock } from "../../../../platform/clock";
import type { SystemLog } from "../../../../platform/system-log";

/** The same message is not spoken again within this time (a push SDK may hand one over twice). */
export const REPEAT_WINDOW_MS = 10 * 60_000;

export interface SoundRequest {
  readonly title: string;
  readonly text: string;
  readonly tickerText: string;
  readonly jpushMsgId: string;
}

export interface SpokenRemindersOptions {
  readonly clock: Clock;
  readonly log: SystemLog;
  /** Speaks the text aloud (wavPath null) or into that WAV file. */
  readonly speak: (text: string, wavPath: string | null) => Promise<void>;
  /** Whether to play through the sound device. */
  readonly playAloud: boolean;
  /** Where each spoken reminder is also kept as a WAV file; none when null. */
  readonly speechDir: string | null;
}

/** What a reminder says: the title, then the text; the ticker text when both are empty. */
export function reminderSpeech(request: SoundRequest): string {
  const title = request.title.trim();
  const text = request.text.trim();
  // The push client fills both from the alert when the title is missing: say it once.
  const parts = title === text ? [title] : [title, text];
  const said = parts.filter((p) => p !== "").join("，");
  return said !== "" ? said : request.tickerText.trim();
}

/** A file name from the time and the message id, safe on every file system. */
function wavName(nowMs: number, messageId: string, serial: number): string {
  const time = new Date(nowMs)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
  const id = messageId.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 64) || "no-id";
  return `${time}-${id}${serial > 0 ? `-${serial}` : ""}.wav`;
}

/**
 * The desktop's work-reminder voice: each foreground sound request is spoken in Mandarin, aloud
 * and/or into a WAV file, at most once per message id within ten minutes.
 */
export class SpokenReminders {
  private readonly lastSpoken = new Map<string, number>();
  private pending = new Set<Promise<void>>();
  private serial = 0;

  constructor(private readonly options: SpokenRemindersOptions) {}

  /** Starts speaking the request; failures are logged, never thrown. */
  remind(request: SoundRequest): void {
    const { clock, log } = this.options;
    const speech = reminderSpeech(request);
    if (speech === "") return;
    const now = clock.nowMs();
    const id = request.jpushMsgId.trim();
    if (id !== "") {
      const last = this.lastSpoken.get(id);
      if (last !== undefined && now - last < REPEAT_WINDOW_MS) return;
      this.lastSpoken.set(id, now);
      for (const [known, at] of this.lastSpoken) if (now - at >= REPEAT_WINDOW_MS) this.lastSpoken.delete(known);
    }
    log.print(`desktop: spoke "${printable(speech)}"`);
    const work = this.speak(speech, now, id).catch((error) => {
      log.print(`desktop: speech failed: ${printable(error instanceof Error ? error.message : String(error))}`);
    });
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }

  /** Settles when every reminder started so far has been spoken. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private async speak(speech: string, now: number, id: string): Promise<void> {
    const { speak, speechDir, playAloud } = this.options;
    const jobs: Promise<void>[] = [];
    if (speechDir !== null) {
      // Two reminders without an id in the same second still get a file each.
      const name = wavName(now, id, id === "" ? this.serial++ : 0);
      const path = join(speechDir, name);
      // The file exists owner-only before the synthesizer fills it: a reminder names customers.
      jobs.push(
        mkdir(speechDir, { recursive: true, mode: 0o700 })
          .then(() => writeFile(path, "", { mode: 0o600 }))
          .then(() => speak(speech, path)),
      );
    }
    if (playAloud) jobs.push(speak(speech, null));
    await Promise.all(jobs);
  }
}
