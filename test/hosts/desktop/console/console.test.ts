/*
 * Drives the text commands typed at the desktop console and compares return values, printed lines
 * and the script that answers the page. A typed line is parsed, or run against a scanner harness's
 * scene, a simulated camera or a stub picker. In the harness tests time moves only when the test
 * calls settle or advance, so those calls come before the scene or the log is looked at again.
 * Each test builds its own harness and log, so no printed line carries over to the next.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { DesktopImagePicker, NextPick } from "../../../../src/hosts/desktop/adapters/images/desktop-image-picker";
import {
  missedCommandLine,
  parseNativeUiCommand,
  runNativeUiCommand,
} from "../../../../src/hosts/desktop/console/native-ui-commands";
import { runPickCommand } from "../../../../src/hosts/desktop/console/pick-commands";
import { runScanCommand } from "../../../../src/hosts/desktop/console/scan-commands";
import { SceneConsole } from "../../../../src/hosts/desktop/console/scene-lines";
import { backButtonLabel } from "../../../../src/ui/scene-input";
import { FakePermissions } from "../../../fakes/fake-permissions";
import { ManualClock } from "../../../fakes/manual-clock";
import { SimulatedCameraScanner } from "../../../fakes/simulated-camera-scanner";
import { scannerHarness } from "../../../scanner/scanner-harness";

class Lines {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}

describe("console commands of the scanner pages", () => {
  // What follows `type ` is taken as it stands, quote and backslash included. A bare `type` is
  // still a command, with an empty text, while a longer word that merely begins like one, such as
  // `typewriter`, gives null.
  it.each([
    { line: "type 12345", command: { kind: "type", text: "12345" } },
    { line: "type it's a \\ code", command: { kind: "type", text: "it's a \\ code" } },
    { line: "type", command: { kind: "type", text: "" } },
    { line: "send", command: { kind: "send" } },
    { line: "typewriter", command: null },
  ])("'$line'", ({ line, command }) => {
    expect(parseNativeUiCommand(line)).toEqual(command);
  });

  it("type and send reach the field of the page on screen, and say so when there is none", async () => {
    const h = scannerHarness();
    // Nothing has been posted yet, so no page is open. The run only answers false; the wording for
    // the user comes from missedCommandLine, asked separately with the same command and scene.
    expect(runNativeUiCommand({ kind: "type", text: "x" }, h.store.scene)).toBe(false);
    expect(missedCommandLine({ kind: "send" }, h.store.scene)).toBe("native: no text field on screen");
    const request = h.post("QrCodeScanner", "{}");
    await h.clock.settle();
    // The rationale dialog covers the page: its field is out of reach.
    expect(runNativeUiCommand({ kind: "type", text: "x" }, h.store.scene)).toBe(false);
    h.closeDialog();
    await h.clock.settle();
    // A tap on the page under the loading overlay says what covers it; a text shown nowhere says nothing more.
    const loading = { ...h.store.scene, overlay: { toast: null, loading: true, blocksTouches: true } };
    expect(runNativeUiCommand({ kind: "tap", text: backButtonLabel }, loading)).toBe(false);
    expect(missedCommandLine({ kind: "tap", text: backButtonLabel }, loading)).toBe(
      `native: nothing to tap: ${backButtonLabel} (the loading overlay is up)`,
    );
    expect(missedCommandLine({ kind: "tap", text: "没有这个" }, loading)).toBe("native: nothing to tap: 没有这个");
    // The loading overlay was set on a copy of the scene, so the store's own scene is uncovered
    // and takes the text.
    expect(runNativeUiCommand({ kind: "type", text: "778" }, h.store.scene)).toBe(true);
    await h.clock.advance(300);
    expect(runNativeUiCommand({ kind: "send" }, h.store.scene)).toBe(true);
    // The answer is complete only once `done` resolves. The typed 778 reaches the page as a quoted
    // string, and the resolver is called only if the page has defined it.
    await request.done;
    expect(request.answers).toEqual(["if(window.getQrCodeScannerResolve) window.getQrCodeScannerResolve('778')"]);
  });

  it("prints what a headless user needs: the field, the button turning on, the torch and the camera's error", async () => {
    const h = scannerHarness();
    const log = new Lines();
    // Built for its effect on the store and attached before the post, so the log holds the page's
    // lines from the first one on.
    new SceneConsole(h.store, log);
    h.post("QrCodeScanner", '{"tips":"扫码收款"}');
    await h.clock.settle();
    h.closeDialog();
    await h.clock.advance(100);
    h.type("9");
    await h.clock.advance(300);
    h.store.tapByText("手电筒");
    await h.clock.settle();
    // Dialog lines are dropped and the rest must match in order: the field starts with its button
    // disabled, the typed 9 enables it, and the tap moves the torch from off to on.
    expect(log.lines.filter((line) => !line.startsWith("native: dialog"))).toEqual([
      "native: screen qr-view 扫码收款",
      "native: field 手动录入付款码数字 [确定 (disabled)]",
      "native: torch off",
      "native: 确定 enabled",
      "native: torch on",
    ]);

    const refused = scannerHarness({ cameraPermission: "denied" });
    const refusedLog = new Lines();
    new SceneConsole(refused.store, refusedLog);
    refused.post("QrCodeScanner1", "{}");
    await refused.clock.settle();
    refused.closeDialog();
    await refused.clock.settle();
    expect(refusedLog.lines).toContain("native: scanner error 权限被拒绝 (Camera permission denied)");
  });

  it("scan CODE hands the rest of the line to the camera, or says nobody looks", async () => {
    const log = new Lines();
    const camera = new SimulatedCameraScanner({
      clock: new ManualClock(),
      permissions: new FakePermissions("granted"),
    });
    // True means the line was a scan command, not that a code was read: here no scanner is looking
    // and the result is still true. `scanner` is another word and gives false.
    expect(runScanCommand("scan  two  blanks ", camera, log)).toBe(true);
    expect(log.lines).toEqual(["desktop: no scanner is looking"]);
    expect(runScanCommand("scanner", camera, log)).toBe(false);
  });

  // A picture that exists, since a missing file makes the command refuse. It is resolved from this
  // module's URL, so the working folder does not matter.
  const picture = fileURLToPath(
    new URL("../../../../src/hosts/desktop/demo-webapp/static/test-qr.png", import.meta.url),
  );
  // Each row holds the typed line, the pick handed to the picker (null for none) and the printed
  // lines. The same file given twice counts as 2 pictures, and one missing file rejects the whole
  // line even though the first file exists.
  it.each<[string, NextPick | null, string[]]>([
    ["pick none", { kind: "cancel" }, ["desktop: the next pick is cancelled"]],
    [
      `pick ${picture} ${picture}`,
      { kind: "files", paths: [picture, picture] },
      ["desktop: the next pick returns 2 pictures"],
    ],
    [
      `pick ${picture} missing.jpg`,
      null,
      ["desktop: pick: no such picture file: missing.jpg; the next pick is unchanged"],
    ],
    ["pick", null, []],
    ["picker x", null, []],
  ])("'%s'", (line, next, answer) => {
    const chosen: NextPick[] = [];
    // The stub has `choose` alone; a command that called another method of the picker would throw
    // here.
    const picker = { choose: (n: NextPick) => chosen.push(n) } as unknown as DesktopImagePicker;
    const log = new Lines();
    // A line counts as handled exactly when it printed something: the refused `missing.jpg` row
    // gives true, a bare `pick` gives false.
    expect(runPickCommand(line, picker, log)).toBe(answer.length > 0);
    expect(chosen).toEqual(next ? [next] : []);
    expect(log.lines).toEqual(answer);
  });
});
