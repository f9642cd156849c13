export type CameraFacing = "back" | "front";
export type DetectionSpeed = "normal" | "noDuplicates" | "unrestricted";
export type TorchAvailability = "unknown" | "available" | "unavailable";
export type TorchState = "off" | "on";

export interface ScannerOptions {
  readonly facing: CameraFacing;
  readonly detectionSpeed: DetectionSpeed;
  readonly torchEnabled: boolean;
}

export interface ScannedCode {
  /** The decoded text; null when the code carries none readable as text. */
  readonly rawValue: string | null;
  /** The symbology, e.g. "qrCode", "code128". */
  readonly format: string;
}

/** One detection event: every code seen in one frame, first one first. */
export interface ScanDetection {
  readonly codes: readonly ScannedCode[];
}

export type ScannerErrorCode =
  "controllerUninitialized" | "genericError" | "permissionDenied" | "unsupported" | "other";

export interface ScannerError {
  readonly code: ScannerErrorCode;
  /** The scanner's detail message; null when it gives none. */
  readonly detailMessage: string | null;
}

export interface ScannerState {
  readonly torchAvailability: TorchAvailability;
  readonly torchState: TorchState;
  /** Set once the camera failed; the page shows the error instead of the preview. */
  readonly error: ScannerError | null;
}

/** One page's scanner: camera, preview, decoding and torch. */
export interface ScannerController {
  state(): ScannerState;
  /** Returns a function that ends the subscription. */
  onStateChange(listener: (state: ScannerState) => void): () => void;
  onDetect(listener: (detection: ScanDetection) => void): () => void;
  start(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Stops the camera; the controller is not used again. */
  dispose(): Promise<void>;
}

/** The camera scanner view with QR and bar-code detection. */
export interface CameraScanner {
  createController(options: ScannerOptions): ScannerController;
}
