export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Returns a function that removes the listener. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
