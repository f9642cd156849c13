import type { LaunchScreen } from "../../../../platform/launch-screen";
import type { SystemLog } from "../../../../platform/system-log";

/** A desktop has no launch screen; the hold and the one removal are logged so a run shows them. */
export class DesktopLaunchScreen implements LaunchScreen {
  private held = false;
  private removed = false;

  constructor(private readonly log: SystemLog) {}

  hold(): void {
    if (this.held || this.removed) return;
    this.held = true;
    this.log.print("desktop: launch screen held");
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.log.print("desktop: launch screen removed");
  }

  get isRemoved(): boolean {
    return this.removed;
  }
}
