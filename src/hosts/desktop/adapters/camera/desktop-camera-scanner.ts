import { printable } from "../../../../core/printable-text";
import type { Clock } from "../../../../platform/clock";
import type { Permissions } from "../../../../platform/permissions";
import type { CameraScanner, ScannedCode, ScannerController, ScannerOptions } from "../../../../platform/scanner";
import type { SystemLog } from "../../../../platform/system-log";
import type { WorldCamera } from "../native-ui/chromium-scene-renderer";
import { ScannerControllerBase } from "./scanner-controller-base";
import type { CodeReader } from "./zxing-code-reader";

export interface DesktopCameraOptions {
  readonly clock: Clock;
  readonly permissions: Permissions;
  /** The camera of the native UI's world. */
  readonly camera: WorldCamera;
  readonly reader: CodeReader;
  readonly log?: SystemLog;
  /** Rest between two decoded frames, so decoding leaves the machine room for the rest. */
  readonly framePauseMs?: number;
}

const DEFAULT_FRAME_PAUSE_MS = 100;

/** One scanner page's view of the desktop camera. */
class DesktopController extends ScannerControllerBase implements ScannerController {
  constructor(
    private readonly scanner: DesktopCameraScanner,
    private readonly options: DesktopCameraOptions,
    scannerOptions: ScannerOptions,
  ) {
    super(scannerOptions, (line) => scanner.log(line));
  }

  async start(): Promise<void> {
    if (this.phase !== "idle") return;
    this.phase = "starting";
    const status = await this.options.permissions.request("camera");
    if (this.phase !== "starting") return;
    if (status !== "granted") {
      this.fail({ code: "permissionDenied", detailMessage: `Camera permission ${status}` });
      return;
    }
    const opened = await this.options.camera.open().catch((error: unknown) => ({
      ok: false as const,
      kind: "failed" as const,
      message: error instanceof Error ? error.message : String(error),
    }));
    if (this.phase !== "starting") {
      if (opened.ok) await this.options.camera.close();
      return;
    }
    if (!opened.ok) {
      // A desktop without a camera says so the way a refused camera does: with the error view.
      const code =
        opened.kind === "denied" ? "permissionDenied" : opened.kind === "missing" ? "unsupported" : "genericError";
      this.fail({ code, detailMessage: opened.kind === "missing" ? "This device has no camera" : opened.message });
      return;
    }
    this.phase = "running";
    this.scanner.log(`camera started${opened.label ? ` (${printable(opened.label)})` : ""}`);
    this.setState({ ...this.current, torchAvailability: opened.torch ? "available" : "unavailable" });
    if (opened.torch && this.current.torchState === "on") await this.options.camera.setTorch(true).catch(() => false);
    void this.decodeFrames();
  }

  async toggleTorch(): Promise<void> {
    if (this.phase !== "running") throw new Error("The camera is not running");
    if (this.current.torchAvailability !== "available") throw new Error("This camera has no torch");
    const torchState = this.current.torchState === "on" ? "off" : "on";
    if (!(await this.options.camera.setTorch(torchState === "on"))) throw new Error("The camera is gone");
    this.scanner.log(`torch ${torchState}`);
    this.setState({ ...this.current, torchState });
  }

  async dispose(): Promise<void> {
    if (this.phase === "disposed") return;
    const wasRunning = this.markDisposed();
    this.scanner.released(this);
    if (wasRunning) {
      await this.options.camera.close();
      this.scanner.log("camera stopped");
    }
  }

  /** Decodes one frame after another until the page is gone; a frame with codes is a detection. */
  private async decodeFrames(): Promise<void> {
    const { camera, reader, clock } = this.options;
    const pause = this.options.framePauseMs ?? DEFAULT_FRAME_PAUSE_MS;
    while (this.phase === "running") {
      const frame = await camera.frame().catch(() => null);
      const codes = frame ? await reader.read(frame).catch(() => []) : [];
      if (this.phase !== "running") return;
      if (codes.length > 0) this.see(codes);
      await clock.sleep(pause);
    }
  }
}

/**
 * The desktop's camera scanner: the camera's live picture is shown and read in the native UI's
 * world, its frames decoded by ZXing until a code turns up. Codes from a picture or a hand-held
 * scanner reach every open scanner page too, camera or not: a counter PC often has a hand
 * scanner and no webcam.
 */
export class DesktopCameraScanner implements CameraScanner {
  private readonly controllers = new Set<DesktopController>();

  constructor(private readonly options: DesktopCameraOptions) {}

  createController(options: ScannerOptions): ScannerController {
    const controller = new DesktopController(this, this.options, options);
    this.controllers.add(controller);
    return controller;
  }

  /** The open scanner pages see these codes; answers how many there were. */
  show(codes: readonly ScannedCode[]): number {
    const open = [...this.controllers].filter((c) => c.phase !== "idle");
    for (const controller of open) controller.see(codes);
    return open.length;
  }

  /** A QR code holding `text`. */
  showQrCode(text: string): number {
    return this.show([{ rawValue: text, format: "qrCode" }]);
  }

  /** @internal */
  released(controller: DesktopController): void {
    this.controllers.delete(controller);
  }

  /** @internal */
  log(line: string): void {
    this.options.log?.print(`desktop: ${line}`);
  }
}
