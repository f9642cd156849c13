/*
 * Drives both scanner channels from a posted message to the script sent back to the page. A post
 * opens a scanner page on the scene, the test then types, taps, scans or leaves, and the request
 * finishes once that page has closed. Time moves only through the harness clock, so debounce and
 * camera start are stepped by hand. Most tests go through one helper that gets past the first-use
 * dialog; a scripted camera replaces the simulated one where scanner states or start failures must
 * be forced.
 */
import { describe, expect, it } from "vitest";
import { Keys } from "../../src/core/preference-keys";
import { type ScannerHarness, scannerHarness } from "./scanner-harness";
import { ScriptedCamera } from "./scripted-camera";

/**
 * The argument is already a JavaScript literal with its quotes, so answerOf("''") stands for an
 * answer with empty text. The leading check makes the script do nothing on a page that has not
 * defined the function.
 */
const answerOf = (code: string) => `if(window.getQrCodeScannerResolve) window.getQrCodeScannerResolve(${code})`;

/** Opens a page past the first-use dialog and lets the camera start. */
async function opened(h: ScannerHarness, channel: "QrCodeScanner" | "QrCodeScanner1", message = "{}") {
  // The request is not awaited, because its done promise stays pending until the page closes. It
  // is handed back inside an object, so the async return does not wait for it either.
  const request = h.post(channel, message);
  await h.clock.settle();
  h.closeDialog();
  // Matches the 100 ms start delay the harness gives the simulated camera.
  await h.clock.advance(100);
  return request;
}

describe("scanner channel messages", () => {
  // A missing member falls back to the default text, but an empty tips is kept and gives an empty
  // title. Unknown members are ignored, and a message of null counts as an empty object.
  it.each([
    { message: "{}", title: "扫码", hint: "手动录入付款码数字" },
    { message: "null", title: "扫码", hint: "手动录入付款码数字" },
    { message: '{"tips":"扫码收款","placeholder":"输入付款码"}', title: "扫码收款", hint: "输入付款码" },
    { message: '{"tips":"","other":5}', title: "", hint: "手动录入付款码数字" },
  ])("$message opens the general page titled '$title'", async ({ message, title, hint }) => {
    const h = scannerHarness();
    await opened(h, "QrCodeScanner", message);
    expect(h.page()).toMatchObject({ name: "qr-view", title, transition: "slide", titleSize: 18 });
    expect(h.page()?.searchBar?.field.hint).toBe(hint);
    expect(h.navigator.routeNames).toEqual(["/", "/qr-view"]);
  });

  // Unlike a message that is null as a whole, a null member is refused. One wrong member is enough
  // to refuse the whole message.
  it.each([
    ["not JSON", "扫码"],
    ["a JSON array", "[]"],
    ["a JSON number", "5"],
    ["a JSON text", '"tips"'],
    ["tips as a number", '{"tips":5}'],
    ["placeholder as a bool", '{"placeholder":true}'],
    ["tips as null", '{"tips":null}'],
  ])("%s opens no page and answers nothing, on both channels", async (_name, message) => {
    for (const channel of ["QrCodeScanner", "QrCodeScanner1"] as const) {
      const h = scannerHarness();
      const request = h.post(channel, message);
      await h.clock.settle();
      // The first-use rationale still comes first.
      expect(h.closeDialog()).toBe(true);
      // The handler resolves even for a refused message; the failure shows up only in the log.
      await request.done;
      expect(h.store.scene.routes).toEqual([]);
      expect(request.answers).toEqual([]);
      expect(h.log.lines.some((line) => line.startsWith(`error ${channel}异常: MalformedScannerMessageError`))).toBe(
        true,
      );
    }
  });

  it("the coupon page shows neither tips nor placeholder", async () => {
    const h = scannerHarness();
    await opened(h, "QrCodeScanner1", '{"tips":"扫码收款","placeholder":"x"}');
    expect(h.page()).toMatchObject({ name: "qr-view1", title: "核销验券", transition: "none" });
    expect(h.page()?.searchBar?.field.hint).toBe("请输入券码");
  });
});

describe("the camera and album rationale", () => {
  it("shows once, before the first page, and is stored before it shows", async () => {
    const h = scannerHarness();
    const first = h.post("QrCodeScanner", "{}");
    await h.clock.settle();
    expect(h.store.scene.dialogs.map((d) => d.title)).toEqual(["相机、相册权限使用说明"]);
    // Read while the dialog is still up, which proves the flag does not depend on the user closing
    // it.
    expect(h.preferences.get(Keys.creamPermission)).toBe(true);
    expect(h.page()).toBeUndefined();
    h.closeDialog();
    await h.clock.settle();
    h.page()?.onBack();
    await first.done;

    const second = h.post("QrCodeScanner1", "{}");
    await h.clock.settle();
    expect(h.store.scene.dialogs).toEqual([]);
    expect(h.page()?.name).toBe("qr-view1");
    h.page()?.onBack();
    await second.done;
  });

  it("is not shown when the file chooser showed it already", async () => {
    const h = scannerHarness();
    // The flag is shared, so whichever feature sets it first spares the user the dialog in the
    // other.
    await h.preferences.set(Keys.creamPermission, true);
    h.post("QrCodeScanner", "{}");
    await h.clock.settle();
    expect(h.store.scene.dialogs).toEqual([]);
    expect(h.page()?.name).toBe("qr-view");
  });
});

describe("general scanner page", () => {
  it("enables 确定 only once the debounce stored a text, and answers that text", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner");
    expect(h.page()?.searchBar?.button).toMatchObject({ label: "确定", enabled: false });
    h.type("1234");
    expect(h.page()?.searchBar?.field.text).toBe("1234");
    // The debounce lasts 300 ms: at 299 the button is still disabled, and one more millisecond
    // stores the text.
    await h.clock.advance(299);
    expect(h.page()?.searchBar?.button.enabled).toBe(false);
    // Tapping a disabled button reports false and has no effect, so the request is still open for
    // the later tap.
    expect(h.store.tapByText("确定")).toBe(false);
    await h.clock.advance(1);
    expect(h.page()?.searchBar?.button.enabled).toBe(true);
    expect(h.store.tapByText("确定")).toBe(true);
    await request.done;
    expect(request.answers).toEqual([answerOf("'1234'")]);
    expect(h.store.scene.routes).toEqual([]);
    expect(h.navigator.routeNames).toEqual(["/"]);
  });

  it("the send key on an untouched field answers the empty text", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner");
    // The send key does not share the button's condition: it closes the page even though nothing
    // has been stored.
    h.page()?.searchBar?.field.onSubmitted();
    await request.done;
    expect(request.answers).toEqual([answerOf("''")]);
  });

  it("the send key answers the text of the last rebuild, not what is still being typed", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner");
    h.type("12");
    await h.clock.advance(300);
    // The second text starts a new 300 ms wait, so when the send key follows at once the page
    // still holds "12".
    h.type("123");
    h.page()?.searchBar?.field.onSubmitted();
    await request.done;
    expect(request.answers).toEqual([answerOf("'12'")]);
  });

  it("shares the one app-wide debounce: a later call elsewhere cancels the page's pending store", async () => {
    const h = scannerHarness();
    await opened(h, "QrCodeScanner");
    h.type("999");
    let connectivityRan = false;
    await h.clock.advance(100);
    // This call comes 100 ms after the typing and replaces the pending store. Once the next 300 ms
    // have passed, only this callback has run, and the button is still disabled because "999" was
    // never stored.
    h.commonUtil.debounce(() => {
      connectivityRan = true;
    });
    await h.clock.advance(300);
    expect(connectivityRan).toBe(true);
    expect(h.page()?.searchBar?.button.enabled).toBe(false);
  });

  it("returns the first code of the first detection and ignores the rest; console lines are masked", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner");
    // The result is 1 while the page is listening. An empty detection and a code without a raw
    // value both reach it, yet neither closes it, so the real code that follows can still be
    // answered.
    expect(h.simulated.show([])).toBe(1);
    expect(h.simulated.show([{ rawValue: null, format: "qrCode" }])).toBe(1);
    h.simulated.show([
      { rawValue: "287654321098765432", format: "qrCode" },
      { rawValue: "second", format: "code128" },
    ]);
    await request.done;
    expect(request.answers).toEqual([answerOf("'287654321098765432'")]);
    // The code has 18 characters: the first 14 become asterisks and the last four stay readable.
    // The answer to the page carries the full code.
    expect(h.systemLines).toEqual(["**************5432"]);
    // The page is gone with its camera: later codes reach nobody.
    expect(h.simulated.showQrCode("later")).toBe(0);
  });

  it("closing by the back button answers nothing and stops the camera", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner");
    expect(h.simulated.runningCount).toBe(1);
    expect(h.store.tapByText("返回")).toBe(true);
    await request.done;
    expect(request.answers).toEqual([]);
    expect(h.simulated.runningCount).toBe(0);
  });

  it("a page taken off the route stack answers nothing, and a pending debounce finds it gone", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner");
    h.type("55");
    // Popping the stack directly bypasses the page's own back handler, yet the request must still
    // finish. The later advance lets the debounce for "55" fall due, which must neither fail nor
    // bring the page back.
    h.navigator.pop();
    await request.done;
    await h.clock.advance(300);
    expect(request.answers).toEqual([]);
    expect(h.store.scene.routes).toEqual([]);
  });
});

describe("torch", () => {
  it("is hidden until the scanner knows, then switches between off and on", async () => {
    const camera = new ScriptedCamera();
    const h = scannerHarness({ camera });
    await opened(h, "QrCodeScanner");
    expect(camera.last.options).toEqual({ facing: "back", detectionSpeed: "normal", torchEnabled: false });
    // Unknown availability hides the torch just as unavailable does; only a known torch gets a
    // button.
    expect(h.page()?.camera?.torch).toBeNull();
    camera.last.set({ torchAvailability: "available" });
    expect(h.page()?.camera?.torch).toMatchObject({ on: false, bottom: 40, size: 32, label: "手电筒" });
    expect(h.store.tapByText("手电筒")).toBe(true);
    // Toggling is asynchronous, so the new state is read only after pending work has run.
    await h.clock.settle();
    expect(h.page()?.camera?.torch?.on).toBe(true);
    camera.last.set({ torchAvailability: "unavailable" });
    expect(h.page()?.camera?.torch).toBeNull();
    expect(h.store.tapByText("手电筒")).toBe(false);
  });

  it("keeps its state on the simulated camera, 32 above the coupon page's bottom", async () => {
    const h = scannerHarness();
    await opened(h, "QrCodeScanner1");
    // No state is set by hand here: the simulated camera itself reports a torch once it has
    // started.
    expect(h.page()?.camera?.torch).toMatchObject({ on: false, bottom: 32 });
    h.store.tapByText("手电筒");
    await h.clock.settle();
    expect(h.page()?.camera?.torch?.on).toBe(true);
  });
});

describe("scanner error view", () => {
  // A missing detail becomes an empty text, and the code "other" shares its message with
  // genericError.
  it.each([
    { code: "controllerUninitialized", detailMessage: null, message: "扫描仪未就绪.", detail: "" },
    { code: "genericError", detailMessage: "boom", message: "未知错误", detail: "boom" },
    { code: "permissionDenied", detailMessage: "no", message: "权限被拒绝", detail: "no" },
    { code: "unsupported", detailMessage: null, message: "此设备不支持扫描", detail: "" },
    { code: "other", detailMessage: "x", message: "未知错误", detail: "x" },
  ] as const)("$code shows '$message'", async ({ code, detailMessage, message, detail }) => {
    const camera = new ScriptedCamera();
    const h = scannerHarness({ camera });
    const request = await opened(h, "QrCodeScanner");
    // The torch is made available together with the error, to show that an error hides the button
    // even then.
    camera.last.set({ torchAvailability: "available", error: { code, detailMessage } });
    expect(h.page()?.camera).toMatchObject({ error: { message, detail }, torch: null });
    h.page()?.onBack();
    await request.done;
    expect(request.answers).toEqual([]);
  });

  it("a refused camera permission shows 权限被拒绝 and the user leaves with back", async () => {
    const h = scannerHarness({ cameraPermission: "denied" });
    const request = await opened(h, "QrCodeScanner1");
    expect(h.page()?.camera?.error?.message).toBe("权限被拒绝");
    // The frame is still part of the camera view while the error is shown.
    expect(h.page()?.camera?.frame).toBeDefined();
    h.store.tapByText("返回");
    await request.done;
    expect(request.answers).toEqual([]);
  });

  it("a camera that cannot start shows the unknown error with its message", async () => {
    const camera = new ScriptedCamera();
    // Must be set before the page opens, since a controller gets its start result when it is
    // created.
    camera.startFailure = new Error("camera busy");
    const h = scannerHarness({ camera });
    await opened(h, "QrCodeScanner");
    expect(h.page()?.camera?.error).toEqual({ message: "未知错误", detail: "camera busy" });
  });
});

describe("coupon-verification page", () => {
  it("核销记录 answers verificationRecord", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner1");
    expect(h.page()?.actions).toMatchObject([{ label: "核销记录", color: 0xffffb600, size: 16 }]);
    h.store.tapByText("核销记录");
    await request.done;
    expect(request.answers).toEqual([answerOf("'verificationRecord'")]);
  });

  it("查询 refuses an empty code with a toast and stays; a stored code closes the page", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner1");
    h.store.tapByText("查询");
    expect(h.store.scene.overlay.toast?.text).toBe("请输入券码");
    expect(h.page()?.name).toBe("qr-view1");
    h.type("QJ-2024");
    h.store.tapByText("查询");
    // The code has been typed but not yet stored, so the query still sees an empty one and the
    // page stays open until the debounce has run.
    expect(h.page()?.name).toBe("qr-view1");
    await h.clock.advance(300);
    h.store.tapByText("查询");
    await request.done;
    expect(request.answers).toEqual([answerOf("'QJ-2024'")]);
  });

  it("the send key answers the stored code, even the empty one", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner1");
    // The send key skips the empty check that the 查询 button makes, so an empty answer is possible
    // here.
    h.page()?.searchBar?.field.onSubmitted();
    await request.done;
    expect(request.answers).toEqual([answerOf("''")]);
  });

  it("a scanned coupon closes the page once, without a console line", async () => {
    const h = scannerHarness();
    const request = await opened(h, "QrCodeScanner1");
    // Both codes are shown before the handler gets a chance to finish, so the page itself has to
    // ignore the second one.
    h.simulated.showQrCode("COUPON-1");
    h.simulated.showQrCode("COUPON-2");
    await request.done;
    expect(request.answers).toEqual([answerOf("'COUPON-1'")]);
    expect(h.systemLines).toEqual([]);
  });

  it("has the framed window overlay over a cropped preview", async () => {
    const h = scannerHarness();
    await opened(h, "QrCodeScanner1");
    expect(h.page()?.camera).toMatchObject({
      fit: "cover",
      frame: {
        hint: "将二维码/条形码放入框内，即可自动扫描",
        maskColor: 0x8c000000,
        cornerColor: 0xffffb600,
        cornerSize: 28,
        cornerStrokeWidth: 4,
      },
    });
    expect(h.page()?.searchBar).toMatchObject({ placement: "body", height: 68 });
  });
});
