import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** The Mandarin voice of eSpeak NG. */
const MANDARIN_VOICE = "cmn";
/** A synthesizer that has not finished by then is stopped; a reminder is a sentence or two. */
const SPEAK_LIMIT_MS = 30_000;

/**
 * Speaks `text` with eSpeak NG's Mandarin voice: into a WAV file when `wavPath` is given, else
 * through the sound device. The text goes in on standard input, so nothing in it can be read as
 * an option of the program.
 */
export function espeakSpeak(text: string, wavPath: string | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ["-v", MANDARIN_VOICE, ...(wavPath ? ["-w", wavPath] : []), "--stdin"];
    const child = spawn("espeak-ng", args, { stdio: ["pipe", "ignore", "pipe"] });
    let errors = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => {
      errors += chunk;
    });
    const timer = setTimeout(() => child.kill("SIGKILL"), SPEAK_LIMIT_MS);
    child.once("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once("close", (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`espeak-ng ended with ${signal ?? `code ${code}`}${errors ? `: ${errors.trim()}` : ""}`));
    });
    child.stdin.on("error", () => undefined);
    child.stdin.end(text);
  });
}

/** Whether this machine has somewhere to play sound: an ALSA playback device or a sound server. */
export function hasSoundDevice(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.PULSE_SERVER) return true;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && (existsSync(join(runtime, "pulse", "native")) || existsSync(join(runtime, "pipewire-0")))) {
    return true;
  }
  try {
    return readdirSync("/dev/snd").some((name) => /^pcmC\d+D\d+p$/.test(name));
  } catch {
    return false;
  }
}
