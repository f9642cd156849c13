import { mkdir, readFile } from "node:fs/promises";
import { z } from "zod";
import { printable } from "../../../../core/printable-text";
import type { SystemLog } from "../../../../platform/system-log";
import { writeFileAtomically } from "../../adapters/preferences/atomic-file";
import { initialPushState, type SimulatedPushState } from "./simulated-push-sdk";

export const PUSH_STATE_FILE = "push-sdk.json";

const storedState = z.object({
  authorised: z.boolean(),
  registrationId: z.string(),
  alias: z.string(),
  tags: z.array(z.string()),
});

/**
 * The simulated SDK's own storage in the profile folder, as the real SDK keeps its registration and
 * authorisation in the app's storage. Writes are chained so the last state always lands last.
 */
export class PushStateFile {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly folder: string,
    private readonly log: SystemLog,
  ) {}

  /** The kept state; a missing or unreadable file starts the SDK afresh. */
  async load(): Promise<SimulatedPushState> {
    let text: string;
    try {
      text = await readFile(`${this.folder}/${PUSH_STATE_FILE}`, "utf8");
    } catch {
      return initialPushState;
    }
    try {
      return storedState.parse(JSON.parse(text));
    } catch {
      this.log.print(`desktop: ${PUSH_STATE_FILE} is unreadable, the push SDK starts afresh`);
      return initialPushState;
    }
  }

  save(state: SimulatedPushState): void {
    const text = JSON.stringify(state);
    this.writing = this.writing
      .then(async () => {
        await mkdir(this.folder, { recursive: true });
        await writeFileAtomically(this.folder, PUSH_STATE_FILE, text);
      })
      .catch((error) => this.log.print(`desktop: push SDK state not saved: ${printable(String(error))}`));
  }

  /** Settles when every state handed to `save` so far is on disk. */
  flush(): Promise<void> {
    return this.writing;
  }
}
