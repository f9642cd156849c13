import type { Code, CodeType } from "react-native-vision-camera";
import { visionCamera } from "./vision-camera-library";

/** The scanner's answer when the app was built without vision-camera's native module. */
export const UNAVAILABLE = "the camera scanner is unavailable";

import type {
  CameraScanner,
  ScanDetection,
  ScannerController,
  ScannerError,
  ScannerOptions,
  ScannerState,
  TorchAvailability,
} from "../../../src/platform/scanner";

/** The symbologies the scanner pages read: payment and coupon codes are QR or common bar codes. */
export const CODE_TYPES: readonly CodeType[] = [
  "qr",
  "code-128",
  "code-39",
  "code-93",
  "codabar",
  "ean-13",
  "ean-8",
  "itf",
  "upc-a",
  "upc-e",
  "pdf-417",
  "data-matrix",
  "aztec",
];

const formats: Readonly<Partial<Record<string, string>>> = {
  qr: "qrCode",
  "code-128": "code128",
  "code-39": "code39",
  "code-93": "code93",
  codabar: "codabar",
  "ean-13": "ean13",
  "ean-8": "ean8",
  itf: "itf",
  "upc-a": "upcA",
  "upc-e": "upcE",
  "pdf-417": "pdf417",
  "data-matrix": "dataMatrix",
  aztec: "aztec",
};

/**
 * One scanner page's camera. The page's camera component (ScannerCamera) draws the preview with
 * vision-camera's code scanner and hands detections and the torch's presence to the controller.
 */
export class VisionCameraController implements ScannerController {
  readonly options: ScannerOptions;
  #state: ScannerState;
  #running = false;
  #lastValue: string | null = null;
  readonly #stateListeners = new Set<(state: ScannerState) => void>();
  readonly #detectListeners = new Set<(detection: ScanDetection) => void>();
  readonly #onEnd: () => void;

  constructor(options: ScannerOptions, onEnd: () => void) {
    this.options = options;
    this.#onEnd = onEnd;
    this.#state = { torchAvailability: "unknown", torchState: options.torchEnabled ? "on" : "off", error: null };
  }

  get running(): boolean {
    return this.#running;
  }

  state(): ScannerState {
    return this.#state;
  }

  onStateChange(listener: (state: ScannerState) => void): () => void {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  onDetect(listener: (detection: ScanDetection) => void): () => void {
    this.#detectListeners.add(listener);
    return () => this.#detectListeners.delete(listener);
  }

  async start(): Promise<void> {
    const library = visionCamera();
    if (!library) {
      this.#set({ error: { code: "unsupported", detailMessage: UNAVAILABLE } });
      return;
    }
    const permission = await library.Camera.requestCameraPermission();
    if (permission !== "granted") {
      this.#set({ error: { code: "permissionDenied", detailMessage: null } });
      return;
    }
    this.#running = true;
    this.#set({});
  }

  async toggleTorch(): Promise<void> {
    if (this.#state.torchAvailability !== "available") return;
    this.#set({ torchState: this.#state.torchState === "on" ? "off" : "on" });
  }

  async dispose(): Promise<void> {
    this.#running = false;
    this.#stateListeners.clear();
    this.#detectListeners.clear();
    this.#onEnd();
  }

  /** From the camera component: whether the chosen camera has a torch. */
  reportTorch(availability: TorchAvailability): void {
    if (availability !== this.#state.torchAvailability) this.#set({ torchAvailability: availability });
  }

  /** From the camera component: the device is missing or the camera failed. */
  reportError(error: ScannerError): void {
    this.#running = false;
    this.#set({ error });
  }

  /** From the code scanner: the codes of one frame. */
  detected(codes: readonly Code[]): void {
    if (!this.#running || codes.length === 0) return;
    const detection: ScanDetection = {
      codes: codes.map((code) => ({ rawValue: code.value ?? null, format: formats[code.type] ?? "unknown" })),
    };
    const first = detection.codes[0]?.rawValue ?? null;
    if (this.options.detectionSpeed === "noDuplicates" && first !== null && first === this.#lastValue) return;
    this.#lastValue = first;
    for (const listener of [...this.#detectListeners]) listener(detection);
  }

  #set(change: Partial<ScannerState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#stateListeners]) listener(this.#state);
  }
}

/** Hands out scanner controllers; the one most recently created and not yet disposed is on screen. */
export class VisionCameraScanner implements CameraScanner {
  readonly #listeners = new Set<() => void>();
  #active: VisionCameraController | null = null;

  createController(options: ScannerOptions): ScannerController {
    const controller: VisionCameraController = new VisionCameraController(options, () => {
      if (this.#active === controller) this.#setActive(null);
    });
    this.#setActive(controller);
    return controller;
  }

  get active(): VisionCameraController | null {
    return this.#active;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #setActive(controller: VisionCameraController | null): void {
    this.#active = controller;
    for (const listener of [...this.#listeners]) listener();
  }
}
