import type {
  ScanDetection,
  ScannedCode,
  ScannerError,
  ScannerOptions,
  ScannerState,
} from "../../../../platform/scanner";

export type ScannerPhase = "idle" | "starting" | "running" | "failed" | "disposed";

/** What the desktop's scanners share: the phase, the state with its listeners, and detections. */
export abstract class ScannerControllerBase {
  phase: ScannerPhase = "idle";
  protected current: ScannerState;
  private readonly stateListeners = new Set<(state: ScannerState) => void>();
  private readonly detectListeners = new Set<(detection: ScanDetection) => void>();

  constructor(
    options: ScannerOptions,
    private readonly logLine: (line: string) => void,
  ) {
    this.current = { torchAvailability: "unknown", torchState: options.torchEnabled ? "on" : "off", error: null };
  }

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

  /** One detection event with these codes, to every listener of the page. */
  see(codes: readonly ScannedCode[]): void {
    const detection: ScanDetection = { codes: [...codes] };
    for (const listener of [...this.detectListeners]) listener(detection);
  }

  /** Marks the controller disposed and drops its listeners; answers whether the camera was running. */
  protected markDisposed(): boolean {
    const wasRunning = this.phase === "running";
    this.phase = "disposed";
    this.stateListeners.clear();
    this.detectListeners.clear();
    return wasRunning;
  }

  protected fail(error: ScannerError): void {
    this.phase = "failed";
    this.logLine(`scanner error ${error.code}`);
    this.setState({ ...this.current, torchAvailability: "unavailable", error });
  }

  protected setState(state: ScannerState): void {
    this.current = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}
