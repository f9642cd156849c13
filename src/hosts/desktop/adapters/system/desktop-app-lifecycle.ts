import type { AppLifecycle, AppLifecycleState } from "../../../../platform/app-lifecycle";

/**
 * The app's lifecycle on the desktop, driven from the console. Going to the background and back
 * passes through the states a phone passes through.
 */
export class DesktopAppLifecycle implements AppLifecycle {
  private state: AppLifecycleState = "resumed";
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pause(): void {
    if (this.state === "paused") return;
    for (const state of ["inactive", "hidden", "paused"] as const) this.change(state);
  }

  resume(): void {
    if (this.state === "resumed") return;
    for (const state of ["hidden", "inactive", "resumed"] as const) this.change(state);
  }

  /** How many listeners are subscribed. */
  get observers(): number {
    return this.listeners.size;
  }

  /** Enters one state and tells the listeners. */
  protected change(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
