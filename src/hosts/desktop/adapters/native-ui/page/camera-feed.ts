import type { CameraOpenResult } from "../protocol";

/** Frames are decoded at up to this width; codes at a counter stay readable and a frame stays small. */
const MAX_FRAME_WIDTH = 1280;

/**
 * The camera as the native UI's isolated world sees it: the stream is opened here, so the web
 * app's world never holds it. The preview elements show `stream`; `frame` grabs a still for the
 * decoder on the Node side.
 */
export class CameraFeed {
  stream: MediaStream | null = null;
  private readonly grabber = document.createElement("video");
  private readonly canvas = document.createElement("canvas");
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.grabber.muted = true;
    this.grabber.playsInline = true;
  }

  async open(): Promise<CameraOpenResult> {
    this.close();
    // Browsers keep the camera from pages that are not secure (plain http other than this machine).
    if (!navigator.mediaDevices?.getUserMedia) {
      return { ok: false, kind: "failed", message: "The camera is open only to https pages and pages of this machine" };
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : "Error";
      const message = error instanceof Error ? error.message : String(error);
      const kind =
        name === "NotAllowedError" || name === "SecurityError"
          ? "denied"
          : name === "NotFoundError" || name === "OverconstrainedError"
            ? "missing"
            : "failed";
      return { ok: false, kind, message: message || name };
    }
    this.stream = stream;
    this.grabber.srcObject = stream;
    await this.grabber.play().catch(() => undefined);
    this.changed();
    const [track] = stream.getVideoTracks();
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return { ok: true, torch: capabilities?.torch === true, label: track?.label ?? "" };
  }

  /** The current picture as JPEG in Base64; null while no frame has arrived yet. */
  frame(): string | null {
    const video = this.grabber;
    if (!this.stream || video.videoWidth === 0 || video.videoHeight === 0) return null;
    const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
    this.canvas.width = Math.round(video.videoWidth * scale);
    this.canvas.height = Math.round(video.videoHeight * scale);
    const context = this.canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(video, 0, 0, this.canvas.width, this.canvas.height);
    return this.canvas.toDataURL("image/jpeg", 0.92).replace(/^data:image\/jpeg;base64,/, "");
  }

  async torch(on: boolean): Promise<boolean> {
    const [track] = this.stream?.getVideoTracks() ?? [];
    if (!track) return false;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  }

  close(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    const had = this.stream !== null;
    this.stream = null;
    this.grabber.srcObject = null;
    if (had) this.changed();
  }

  /** Called whenever the stream comes or goes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const cameraFeed = new CameraFeed();
