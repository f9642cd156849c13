import type {
  CameraAreaView,
  CameraScanner,
  ScanDetection,
  ScanFrameView,
  ScannerController,
  ScannerError,
  ScannerOptions,
} from "../platform";
import type { AppLog } from "../webapp";
import { logFailure } from "../webapp";
import { scannerErrorView } from "./scanner-error-text";

/** Back camera, normal detection speed, torch off; the rest as the scanner view has it. */
export const scannerOptions: ScannerOptions = { facing: "back", detectionSpeed: "normal", torchEnabled: false };

export const TORCH_LABEL = "手电筒";
const TORCH_SIZE = 32;

export interface PageScannerEvents {
  /** The scanner's state changed: the page rebuilds. */
  readonly onChange: () => void;
  /** A detection event's first code, when it has a raw value. */
  readonly onCode: (rawValue: string) => void;
}

/**
 * One page's scanner controller with its subscriptions: it turns detection events into codes and
 * the scanner's state into the camera area the page draws. The camera stops when the page goes.
 */
export class PageScanner {
  readonly controller: ScannerController;
  private startError: ScannerError | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private active = true;

  constructor(
    camera: CameraScanner,
    private readonly events: PageScannerEvents,
    private readonly log: AppLog,
  ) {
    this.controller = camera.createController(scannerOptions);
    this.unsubscribes.push(
      this.controller.onStateChange(() => {
        if (this.active) events.onChange();
      }),
      this.controller.onDetect((detection) => this.onDetect(detection)),
    );
  }

  start(): void {
    this.controller.start().catch((error: unknown) => {
      if (!this.active) return;
      // A camera that cannot start is shown like any other scanner error.
      this.startError = { code: "genericError", detailMessage: error instanceof Error ? error.message : String(error) };
      this.events.onChange();
    });
  }

  /** The preview, or the error view once the scanner failed; the torch only where one exists. */
  cameraArea(fit: CameraAreaView["fit"], torchBottom: number, frame?: ScanFrameView): CameraAreaView {
    const state = this.controller.state();
    const error = state.error ?? this.startError;
    return {
      fit,
      error: error ? scannerErrorView(error) : null,
      ...(frame && { frame }),
      torch:
        state.torchAvailability === "available" && !error
          ? {
              on: state.torchState === "on",
              bottom: torchBottom,
              size: TORCH_SIZE,
              label: TORCH_LABEL,
              onPress: this.toggleTorch,
            }
          : null,
    };
  }

  private readonly toggleTorch = (): void => {
    this.controller.toggleTorch().catch((error: unknown) => logFailure(this.log, "toggleTorch", error));
  };

  private onDetect(detection: ScanDetection): void {
    if (!this.active) return;
    const rawValue = detection.codes[0]?.rawValue;
    if (rawValue === undefined || rawValue === null) return;
    this.events.onCode(rawValue);
  }

  dispose(): void {
    if (!this.active) return;
    this.active = false;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.controller.dispose().catch((error: unknown) => logFailure(this.log, "scanner dispose", error));
  }
}
