import type {
  CameraScanner,
  ScanDetection,
  ScannerController,
  ScannerOptions,
  ScannerState,
} from "../../src/platform/scanner";

/** A scanner whose state the test sets by hand; it records what the page asked of it. */
export class ScriptedController implements ScannerController {
  current: ScannerState = { torchAvailability: "unknown", torchState: "off", error: null };
  readonly calls: string[] = [];
  startAnswer: Promise<void> = Promise.resolve();
  private readonly stateListeners = new Set<(state: ScannerState) => void>();
  private readonly detectListeners = new Set<(detection: ScanDetection) => void>();

  constructor(readonly options: ScannerOptions) {}

  state(): ScannerState {
    return this.current;
  }
  onStateChange(listener: (state: ScannerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onDetect(listener: (detection: ScanDetection) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }
  start(): Promise<void> {
    this.calls.push("start");
    return this.startAnswer;
  }
  async toggleTorch(): Promise<void> {
    this.calls.push("toggleTorch");
    // Goes through set, so listeners hear of the switch as they would of a change made by the
    // test.
    this.set({ torchState: this.current.torchState === "on" ? "off" : "on" });
  }
  async dispose(): Promise<void> {
    // Listeners are kept on purpose: they leave only through their own unsubscribe functions, so
    // listenerCount tells whether the page called them.
    this.calls.push("dispose");
  }

  set(change: Partial<ScannerState>): void {
    this.current = { ...this.current, ...change };
    // Loops over a copy, so a listener may unsubscribe or add others during the call without
    // changing this round.
    for (const listener of [...this.stateListeners]) listener(this.current);
  }
  detect(detection: ScanDetection): void {
    for (const listener of [...this.detectListeners]) listener(detection);
  }
  get listenerCount(): number {
    return this.stateListeners.size + this.detectListeners.size;
  }
}

export class ScriptedCamera implements CameraScanner {
  readonly controllers: ScriptedController[] = [];
  /** Scanners made from now on fail to start with this. */
  startFailure: Error | null = null;
  createController(options: ScannerOptions): ScannerController {
    const controller = new ScriptedController(options);
    // The promise is already rejected here, so the caller has to start the controller and handle
    // the failure promptly, or Node reports an unhandled rejection.
    if (this.startFailure) controller.startAnswer = Promise.reject(this.startFailure);
    this.controllers.push(controller);
    return controller;
  }
  get last(): ScriptedController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error("no scanner controller yet");
    return controller;
  }
}
