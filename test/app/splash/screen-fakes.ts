import { DesktopAppLifecycle } from "../../../src/hosts/desktop/adapters/system/desktop-app-lifecycle";
import type { AppLifecycleState } from "../../../src/platform/app-lifecycle";
import type { AppLinks } from "../../../src/platform/app-links";
import { RecordingSystemLog } from "../../fakes/recording-system-log";

/** Everything the screens did, in order, as short texts. */
export class EventLog extends RecordingSystemLog {
  readonly events: string[] = [];

  push(event: string): void {
    this.events.push(event);
  }
}

/** App links whose cold-start link and running links the test hands in. */
export class ScriptedAppLinks implements AppLinks {
  private listener: ((link: string) => void) | null = null;

  constructor(private readonly initial: Promise<string | null> = Promise.resolve(null)) {}

  initialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  deliver(link: string): void {
    this.listener?.(link);
  }

  get watching(): boolean {
    return this.listener !== null;
  }
}

/** The desktop's lifecycle, moved by the test one state at a time. */
export class ScriptedLifecycle extends DesktopAppLifecycle {
  override change(state: AppLifecycleState): void {
    super.change(state);
  }
}
