/**
 * Estimates a load's progress the way a mobile web view reports it: a small start value,
 * a step at commit, a share for finished sub-resources, the rest at DOMContentLoaded, and 100
 * at the load event. Within one load the figure only grows; each change is emitted once.
 */
export class LoadProgress {
  private percent = 0;
  private active = false;
  private committed = false;
  private contentLoaded = false;
  private requested = 0;
  private finished = 0;

  constructor(private readonly emit: (percent: number) => void) {}

  /**
   * A load starts. Chromium can announce a main-frame load twice before it commits (a reload does at
   * times): until a document commits the page shows nothing new, so that is still the same load and
   * its figure stays where it is instead of being reported again.
   */
  started(): void {
    const restartedBeforeCommit = this.active && !this.committed;
    this.active = true;
    this.committed = false;
    this.contentLoaded = false;
    this.requested = 0;
    this.finished = 0;
    if (restartedBeforeCommit) return;
    this.percent = 0;
    this.raise(10);
  }

  commit(): void {
    if (!this.active) this.started();
    this.committed = true;
    this.raise(30);
  }

  resourceRequested(): void {
    if (!this.active || !this.committed) return;
    this.requested += 1;
  }

  resourceDone(): void {
    if (!this.active || !this.committed || this.finished >= this.requested) return;
    this.finished += 1;
    const share = this.finished / this.requested;
    this.raise(this.contentLoaded ? 80 + Math.floor(15 * share) : 30 + Math.floor(40 * share));
  }

  domContentLoaded(): void {
    if (!this.active) return;
    this.contentLoaded = true;
    this.raise(80);
  }

  /** The load is over (load event or loading stopped). */
  done(): void {
    if (!this.active) return;
    this.raise(100);
    this.active = false;
  }

  private raise(percent: number): void {
    if (percent <= this.percent) return;
    this.percent = percent;
    this.emit(percent);
  }
}
