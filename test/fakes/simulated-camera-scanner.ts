import { printable } from "../../src/core/printable-text";
import { ScannerControllerBase } from "../../src/hosts/desktop/adapters/camera/scanner-controller-base";
import type { Clock, TimerHandle } from "../../src/platform/clock";
import type { Permissions } from "../../src/platform/permissions";
import type { CameraScanner, ScannedCode, ScannerController, ScannerOptions } from "../../src/platform/scanner";
import type { SystemLog } from "../../src/platform/system-log";

/** What the simulated device has. */
export interface SimulatedCameraOptions {
  readonly clock: Clock;
  readonly permissions: Permissions;
  readonly log?: SystemLog;
  /** False: a device without a camera, whose scanner reports it cannot scan. */
  readonly hasCamera?: boolean;
  readonly hasTorch?: boolean;
  /** How long the camera takes to start once the permission is there. */
  readonly startDelayMs?: number;
}

const DEFAULT_START_DELAY_MS = 250;

/** One page's simulated scanner: it starts after the camera permission, sees what it is shown, keeps its torch. */
class SimulatedController extends ScannerControllerBase implements ScannerController {
  private startTimer: TimerHandle | null = null;

  constructor(
    private readonly camera: SimulatedCameraScanner,
    private readonly device: Required<Omit<SimulatedCameraOptions, "log">> & { log?: SystemLog },
    options: ScannerOptions,
  ) {
    super(options, (line) => camera.log(line));
  }

  get isRunning(): boolean {
    return this.phase === "running";
  }

  async start(): Promise<void> {
    if (this.phase !== "idle") return;
    this.phase = "starting";
    if (!this.device.hasCamera) {
      this.fail({ code: "unsupported", detailMessage: "This device has no camera" });
      return;
    }
    const status = await this.device.permissions.request("camera");
    if (this.phase !== "starting") return;
    if (status !== "granted") {
      this.fail({ code: "permissionDenied", detailMessage: `Camera permission ${status}` });
      return;
    }
    await new Promise<void>((resolve) => {
      const timer = this.device.clock.setTimeout(resolve, this.device.startDelayMs);
      // Disposed while warming up: the start settles at once instead of hanging.
      this.startTimer = {
        cancel: () => {
          timer.cancel();
          resolve();
        },
      };
    });
    this.startTimer = null;
    if (this.phase !== "starting") return;
    this.phase = "running";
    this.camera.log("camera started");
    this.setState({ ...this.current, torchAvailability: this.device.hasTorch ? "available" : "unavailable" });
  }

  async toggleTorch(): Promise<void> {
    if (this.phase !== "running") throw new Error("The camera is not running");
    if (!this.device.hasTorch) throw new Error("This device has no torch");
    const torchState = this.current.torchState === "on" ? "off" : "on";
    this.camera.log(`torch ${torchState}`);
    this.setState({ ...this.current, torchState });
  }

  async dispose(): Promise<void> {
    if (this.phase === "disposed") return;
    const wasRunning = this.markDisposed();
    this.startTimer?.cancel();
    this.startTimer = null;
    this.camera.released(this);
    if (wasRunning) this.camera.log("camera stopped");
  }
}

/**
 * The desktop's camera scanner. It has no lens: it "sees" the codes the desktop hands it (the
 * console's `scan CODE`), delivering them to every running scanner as one detection event. The
 * camera asks for its permission when it starts, as the device's does, and each scanner keeps
 * its own torch state.
 */
export class SimulatedCameraScanner implements CameraScanner {
  private readonly device: Required<Omit<SimulatedCameraOptions, "log">> & { log?: SystemLog };
  private readonly controllers = new Set<SimulatedController>();

  constructor(options: SimulatedCameraOptions) {
    this.device = {
      hasCamera: true,
      hasTorch: true,
      startDelayMs: DEFAULT_START_DELAY_MS,
      ...options,
    };
  }

  createController(options: ScannerOptions): ScannerController {
    const controller = new SimulatedController(this, this.device, options);
    this.controllers.add(controller);
    return controller;
  }

  /** Scanners whose camera runs now. */
  get runningCount(): number {
    return [...this.controllers].filter((c) => c.isRunning).length;
  }

  /** Shows the running scanners one frame holding these codes; answers how many saw it. */
  show(codes: readonly ScannedCode[]): number {
    const running = [...this.controllers].filter((c) => c.isRunning);
    for (const controller of running) controller.see(codes);
    return running.length;
  }

  /** A QR code holding `text`. */
  showQrCode(text: string): number {
    return this.show([{ rawValue: text, format: "qrCode" }]);
  }

  /** @internal */
  released(controller: SimulatedController): void {
    this.controllers.delete(controller);
  }

  /** @internal */
  log(line: string): void {
    this.device.log?.print(`desktop: ${printable(line)}`);
  }
}
