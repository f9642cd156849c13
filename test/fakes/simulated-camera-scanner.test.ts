/*
 * Checks the simulated camera's life from idle through starting and running to disposed, along
 * with its two ways to fail. A manual clock drives the start delay, so a test must begin the start
 * without awaiting it, advance the clock, and then await the promise. States and detections are
 * collected by listeners attached before the start, which lets a test compare the whole sequence.
 */
import { describe, expect, it } from "vitest";
import { DesktopPermissions } from "../../src/hosts/desktop/adapters/system/desktop-permissions";
import type { ScanDetection, ScannerState } from "../../src/platform/scanner";
import { scannerOptions } from "../../src/scanner/page-scanner";
import { ManualClock } from "./manual-clock";
import { SimulatedCameraScanner } from "./simulated-camera-scanner";

function camera(options: { answer?: "granted" | "denied"; hasCamera?: boolean; hasTorch?: boolean } = {}) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const log = { print: (line: string) => lines.push(line) };
  const permissions = new DesktopPermissions(log, options.answer ?? "granted");
  // The two device flags are spread in when a test gives them. An explicit undefined would
  // overwrite the scanner's own default of true.
  const scanner = new SimulatedCameraScanner({
    clock,
    permissions,
    log,
    startDelayMs: 250,
    ...(options.hasCamera !== undefined && { hasCamera: options.hasCamera }),
    ...(options.hasTorch !== undefined && { hasTorch: options.hasTorch }),
  });
  const controller = scanner.createController(scannerOptions);
  const states: ScannerState[] = [];
  const detections: ScanDetection[] = [];
  controller.onStateChange((state) => states.push(state));
  controller.onDetect((detection) => detections.push(detection));
  return { clock, lines, scanner, controller, states, detections, permissions };
}

describe("simulated camera scanner", () => {
  it("asks for the camera, starts after its delay and only then knows about the torch", async () => {
    const c = camera();
    expect(c.controller.state()).toEqual({ torchAvailability: "unknown", torchState: "off", error: null });
    const started = c.controller.start();
    // One millisecond short of the 250 ms delay: the camera is still starting, so the code shown
    // next reaches 0 scanners.
    await c.clock.advance(249);
    expect(c.controller.state().torchAvailability).toBe("unknown");
    expect(c.scanner.showQrCode("early")).toBe(0);
    await c.clock.advance(1);
    await started;
    expect(c.controller.state().torchAvailability).toBe("available");
    expect(await c.permissions.status("camera")).toBe("granted");
    expect(c.scanner.showQrCode("PAY-1")).toBe(1);
    expect(c.detections).toEqual([{ codes: [{ rawValue: "PAY-1", format: "qrCode" }] }]);
  });

  it.each([
    { name: "a refused permission", setup: { answer: "denied" as const }, code: "permissionDenied" },
    { name: "a device without a camera", setup: { hasCamera: false }, code: "unsupported" },
  ])("$name ends in the $code error, and the camera sees nothing", async ({ setup, code }) => {
    const c = camera(setup);
    // No clock step is needed here, because both failures return before the start timer is set.
    await c.controller.start();
    expect(c.controller.state()).toMatchObject({ torchAvailability: "unavailable", error: { code } });
    expect(c.scanner.showQrCode("x")).toBe(0);
  });

  it("keeps the torch state and refuses it without a torch", async () => {
    const c = camera();
    await expect(c.controller.toggleTorch()).rejects.toThrow("not running");
    const started = c.controller.start();
    await c.clock.advance(250);
    await started;
    await c.controller.toggleTorch();
    expect(c.controller.state().torchState).toBe("on");
    await c.controller.toggleTorch();
    // The first "off" comes from the start itself, which reports a state when the torch becomes
    // available; the two toggles add "on" and "off".
    expect(c.states.map((s) => s.torchState)).toEqual(["off", "on", "off"]);

    const dark = camera({ hasTorch: false });
    const darkStarted = dark.controller.start();
    await dark.clock.advance(250);
    await darkStarted;
    expect(dark.controller.state().torchAvailability).toBe("unavailable");
    await expect(dark.controller.toggleTorch()).rejects.toThrow("no torch");
  });

  it("a scanner disposed while starting never runs; a running one stops and hears nothing more", async () => {
    const c = camera();
    const started = c.controller.start();
    // Lets the permission answer arrive so that the start is waiting on its timer when the dispose
    // comes. The dispose then cancels that timer and settles the start.
    await c.clock.settle();
    await c.controller.dispose();
    await c.clock.advance(250);
    await started;
    expect(c.scanner.runningCount).toBe(0);
    // The start finds its phase changed after the wait and returns before it reports a state.
    expect(c.states).toEqual([]);

    const d = camera();
    const running = d.controller.start();
    await d.clock.advance(250);
    await running;
    await d.controller.dispose();
    // Disposing takes the controller out of the scanner's set, so the code has 0 receivers.
    expect(d.scanner.showQrCode("after")).toBe(0);
    expect(d.lines).toContain("desktop: camera stopped");
  });
});
