/*
 * Tests RnWebViewController against simulated documents, each a JavaScript realm of its own, to
 * pin down which pages may talk to the shell. SimulatedWebView runs the controller's scripts in
 * the current main frame and feeds posts and load events back to it; a nonce per document ties
 * channel messages and script answers to that document. The tests cover accepted and refused
 * messages, file inputs, script results and timeouts, and navigations that keep or replace the
 * document. Some swap the attached surface for a stub that holds scripts back, to put a script and
 * a navigation in a chosen order.
 */
import type { JavaScriptMessage } from "../../../src/platform/webview";
import { readBoundToTrustedDocument } from "../../../src/webapp/bridge/document-binding";
import { readPrintTemplateScript } from "../../../src/webapp/channels/print-channels";
import { ManualClock } from "../../../test/fakes/manual-clock";
import { type RefusalReason, RnWebViewController } from "../../src/webview/rn-web-view-controller";
import { Frame, SimulatedWebView } from "./frames";

const APP = "https://app.tevora.test";
const TABLET = "https://pad.tevora.test";
/**
 * Must equal what `newNonce` in `setUp` returns on its first call, when the counter is 1. If the
 * two templates drift apart, the replay case below no longer replays the current nonce.
 */
const NONCE_OF_FIRST_DOCUMENT = `nonce-1-${"x".repeat(24)}`;

/**
 * Builds one controller with two channels and a simulated view around it. Tests await `ready`
 * before the first load, so that both channels are registered by the time a document gets its
 * scripts.
 */
function setUp(sessionStorage: Record<string, string> = {}) {
  let counter = 0;
  const clock = new ManualClock();
  const refused: RefusalReason[] = [];
  const controller = new RnWebViewController({
    clock,
    trustedOrigins: [APP, TABLET],
    // The counter makes each nonce differ, which lets the tests tell an old document's messages
    // from the current one's.
    newNonce: () => `nonce-${++counter}-${"x".repeat(24)}`,
    onRefused: (reason) => refused.push(reason),
  });
  const received: JavaScriptMessage[] = [];
  // Both channels push into the one `received` list, so it shows the order of arrival across
  // channels but not which channel was used.
  const ready = Promise.all(
    ["TevPrint", "SaveLoginAcc"].map((name) => controller.addJavaScriptChannel(name, (m) => received.push(m))),
  );
  const view = new SimulatedWebView(controller, sessionStorage);
  return { clock, controller, view, received, refused, ready };
}

describe("channel messages on Android prove they come from the main frame of a trusted document", () => {
  it("takes a message the web app posts on a channel of its main frame", async () => {
    const { view, received, ready } = setUp();
    await ready;
    view.load(`${APP}/employee/home`).run(`window.TevPrint.postMessage("print")`);
    // The page sent just the text "print"; origin, address and the main-frame flag are added on
    // the shell's side.
    expect(received).toEqual([{ message: "print", origin: APP, url: `${APP}/employee/home`, isMainFrame: true }]);
  });

  it("has the channel objects in place once the load finished when the start-of-page script missed the document", async () => {
    const { view, received, refused, ready } = setUp();
    await ready;
    const old = view.load(`${APP}/home`);
    // The start script runs in the old document here, so the new one has no channel objects until
    // the finished-load copy runs. That is why the post comes after `load` has returned.
    const page = view.load(`${APP}/login`, { missedStart: true });
    page.run(`window.TevPrint.postMessage("after load")`);
    // A frame's realm outlives the navigation, so the old document's object can still post. Its
    // nonce is no longer the current one, and the message is refused.
    (old.run("window.SaveLoginAcc") as { postMessage(m: string): void }).postMessage("old document");
    expect(received.map((m) => m.message)).toEqual(["after load"]);
    expect(refused).toEqual(["stale-nonce"]);
  });

  it("gives sub-frames no channel objects", async () => {
    const { view, ready } = setUp();
    await ready;
    view.load(`${APP}/home`);
    expect(view.subFrame(`${APP}/frame.html`).run("typeof window.TevPrint")).toBe("undefined");
    // Shows that the channels do exist in this view, so the "undefined" above is due to the
    // sub-frame and not to a failed set-up.
    expect(view.main?.run("typeof window.TevPrint")).toBe("object");
  });

  // Each row gives a name, the steps to play on a fresh view and the one refusal expected. The
  // shared body also requires that no message gets through.
  it.each<[string, (v: SimulatedWebView) => void, RefusalReason]>([
    [
      "a sub-frame of the web app's own origin posting an envelope with a guessed nonce",
      (v) => {
        // The tag, the channel and the origin of this envelope are all right; the nonce alone is
        // wrong, so it alone decides the refusal.
        v.load(`${APP}/home`);
        v.subFrame(`${APP}/ad.html`).run(
          `ReactNativeWebView.postMessage(JSON.stringify({ tag: "tevora-bridge", kind: "channel", nonce: "guess", origin: location.origin, channel: "TevPrint", message: "x" }))`,
        );
      },
      "stale-nonce",
    ],
    [
      "a channel object of the previous document (stale nonce)",
      (v) => {
        const old = v.load(`${APP}/home`);
        // The object is fetched before the second load, as a script that kept a reference to it
        // would have done.
        const oldChannel = old.run("window.SaveLoginAcc") as { postMessage(m: string): void };
        v.load(`${APP}/login`);
        oldChannel.postMessage("{acc:1}");
      },
      "stale-nonce",
    ],
    [
      "the current document's nonce replayed by a frame of a foreign origin",
      (v) => {
        v.load(`${APP}/home`);
        // The nonce is the current one and the envelope claims the app's origin. What gives it
        // away is the origin reported with the post, which Frame fills in from the posting frame
        // and the envelope cannot change.
        const envelope = { tag: "tevora-bridge", kind: "channel", nonce: NONCE_OF_FIRST_DOCUMENT, channel: "TevPrint" };
        v.subFrame("https://evil.test/x").run(
          `ReactNativeWebView.postMessage(JSON.stringify(Object.assign(${JSON.stringify(envelope)}, { origin: "${APP}", message: "x" })))`,
        );
      },
      "foreign-origin",
    ],
    [
      "the web app posting through the bare message bridge",
      (v) => {
        // This text is no envelope at all, so it is refused even though it comes from the right
        // origin and the main frame and names a channel.
        v.load(`${APP}/home`).run(`ReactNativeWebView.postMessage("TevPrint")`);
      },
      "not-from-the-shell",
    ],
  ])("refuses %s", async (_case, act, reason) => {
    const { view, received, refused, ready } = setUp();
    await ready;
    act(view);
    expect(received).toEqual([]);
    expect(refused).toEqual([reason]);
  });

  it("defines no channel objects in a main frame of a foreign origin, and runs no shell script there", async () => {
    const { view, controller, ready } = setUp();
    await ready;
    const page = view.load("https://evil.test/phish");
    expect(page.run("typeof window.TevPrint")).toBe("undefined");
    expect(page.run("JSON.stringify(Object.keys(window))")).not.toContain("nonce");
    // The controller rejects the call, and the next check shows that the script did not run in the
    // page either.
    await expect(controller.runJavaScript("window.x = 1")).rejects.toThrow("the page is not the web app");
    expect(page.run("typeof window.x")).toBe("undefined");
  });

  it("keeps its guard when a foreign page replaced the array methods before the shell's scripts ran", async () => {
    const { view, controller, ready } = setUp();
    await ready;
    view.load(`${APP}/home`);
    // A shell script on its way while the main frame moves on to a foreign page.
    const inFlight: string[] = [];
    // This surface keeps scripts instead of running them, which stands for a script sent but not
    // yet evaluated. The real view is attached again before the navigation.
    controller.attach({ injectJavaScript: (script) => inFlight.push(script), reload() {}, goBack() {} });
    const racing = controller.runJavaScript("window.reached = true;");
    controller.attach(view);
    // `pageScript` runs after the document-start script and before the finished-load copy, so the
    // copy already meets the replaced array methods. A guard that looked the origin up with
    // `indexOf` or `includes` at that point would let this page pass.
    const page = view.load("https://evil.test/phish", {
      pageScript: `Array.prototype.indexOf = function () { return 0; };
        Array.prototype.includes = function () { return true; };
        window.seen = [];
        window.ReactNativeWebView = { postMessage: function (m) { window.seen.push(m); } };`,
    });
    await expect(racing).rejects.toThrow("the document changed");
    // The held script now arrives in the foreign page, after its promise was rejected. It has to
    // find out for itself that it is in the wrong document.
    for (const script of inFlight) page.run(script);
    page.run(`if (window.TevPrint) window.TevPrint.postMessage("x");`);
    expect(page.run("typeof window.TevPrint")).toBe("undefined");
    expect(page.run("typeof window.reached")).toBe("undefined");
    // The page's own bridge records whatever is posted through it, so an empty list shows that no
    // shell script sent anything, nonce included, from here.
    expect(page.run("JSON.stringify(window.seen)")).toBe("[]");
  });
});

describe("file inputs of the web app go to the shell's file selector", () => {
  it("asks with the input's accepted types and hands the chosen files to the input", async () => {
    const asked: unknown[] = [];
    // Builds its own controller because `setUp` passes no `readChosenFile`. The reader takes the
    // name from the last part of the address, and its eight base64 characters with two of padding
    // make 4 bytes, the size checked at the end.
    const chosen = new RnWebViewController({
      clock: new ManualClock(),
      trustedOrigins: [APP],
      newNonce: () => "k".repeat(32),
      readChosenFile: async (address) => ({
        name: address.split("/").pop() ?? "",
        type: "image/jpeg",
        data: "/9j/4A==",
      }),
    });
    chosen.setOnFileSelector(async (params) => {
      asked.push(params);
      return ["file:///data/cache/image_picker/IMG_1.jpg"];
    });
    const page = new SimulatedWebView(chosen).load(`${APP}/upload`);
    page.run(`var input = new HTMLInputElement(); input.accept = "image/*, video/*"; input.multiple = true;
      window.pressed = input.click();`);
    // Choosing, reading and handing over the files are chained promises. A zero timeout fires
    // after those that are ready have run, so the input has its files when the checks start.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([{ acceptTypes: ["image/*", "video/*"], allowMultiple: true }]);
    // The click's default action has to be cancelled, or the page's own file chooser would open
    // beside the shell's.
    expect(page.run("window.pressed.defaultPrevented")).toBe(true);
    expect(
      page.run("JSON.stringify([input.files.map(function (f) { return [f.name, f.type, f.size]; }), input.events])"),
    ).toBe(JSON.stringify([[["IMG_1.jpg", "image/jpeg", 4]], ["input", "change"]]));
  });

  it("hands the chosen files to no foreign page the main frame moved on to meanwhile", async () => {
    const controller = new RnWebViewController({
      clock: new ManualClock(),
      trustedOrigins: [APP],
      newNonce: () => "k".repeat(32),
      readChosenFile: async () => ({ name: "contract.pdf", type: "application/pdf", data: "JVBERi0=" }),
    });
    // A placeholder until the selector is called; then it becomes the function that resolves the
    // selector's promise, so the test decides when the files come back.
    let choose = (_: string[]) => {};
    controller.setOnFileSelector(() => new Promise<string[]>((resolve) => (choose = resolve)));
    const view = new SimulatedWebView(controller);
    view.load(`${APP}/upload`).run(`new HTMLInputElement().click();`);
    // The navigation has not reached the controller yet when the files come back.
    const foreign = new Frame("https://evil.test", "https://evil.test/", () => {});
    // Plants a function in the foreign page that would record any delivery made under this name.
    foreign.run(`window.got = []; window.__tevoraDeliverFiles = function () { window.got.push(arguments); };`);
    // Sets the frame directly instead of calling `load`, so the controller gets no load event and
    // still takes the upload page as current. The delivery script therefore runs in the foreign
    // page and has to notice that itself.
    view.main = foreign;
    choose(["file:///sdcard/contract.pdf"]);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(foreign.run("window.got.length")).toBe(0);
  });

  it("gives the input nothing when the selector chose nothing or failed", async () => {
    const controller = new RnWebViewController({
      clock: new ManualClock(),
      trustedOrigins: [APP],
      newNonce: () => "k".repeat(32),
      readChosenFile: async () => {
        throw new Error("unreadable");
      },
    });
    // The selector succeeds here; it is reading the chosen file that throws.
    controller.setOnFileSelector(async () => ["file:///gone.jpg"]);
    const page = new SimulatedWebView(controller).load(`${APP}/upload`);
    page.run(`var input = new HTMLInputElement(); input.accept = "image/*"; input.click();`);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // The input gets a "cancel" event and no files, so the page learns that the choice is over
    // instead of waiting on.
    expect(page.run("JSON.stringify([input.files.length, input.events])")).toBe(JSON.stringify([0, ["cancel"]]));
  });
});

describe("scripts answer through a message carrying the nonce", () => {
  it("reads a value back from the page as JSON text", async () => {
    const { view, controller, ready } = setUp({ printTemplate: '{"type":1,"copies":2}' });
    await ready;
    view.load(`${TABLET}/`);
    // The script parses the stored text into an object and the answer turns it back into JSON, so
    // the caller receives text and not an object.
    await expect(
      controller.runJavaScriptReturningResult("JSON.parse(window.sessionStorage.getItem('printTemplate'));"),
    ).resolves.toBe('{"type":1,"copies":2}');
    // `undefined` has no JSON form and is answered as the text "null". That differs from the value
    // null, which stands for no answer from the page's document, as a later test shows.
    await expect(controller.runJavaScriptReturningResult("undefined")).resolves.toBe("null");
  });

  it("settles a script once it has run and rejects a script that throws", async () => {
    const { view, controller, ready } = setUp();
    await ready;
    const page = view.load(`${APP}/home`);
    await controller.runJavaScript("window.done = 1;");
    expect(page.run("window.done")).toBe(1);
    await expect(controller.runJavaScript("throw new Error('boom')")).rejects.toThrow("boom");
  });

  it("runs a read bound to the web app's documents by its own guard, and answers no value off them", async () => {
    const { view, controller, ready } = setUp({ printTemplate: '{"type":6}' });
    await ready;
    view.load(`${APP}/home`);
    const bound = readBoundToTrustedDocument([APP], readPrintTemplateScript);
    await expect(controller.runJavaScriptReturningResult(bound, { allowsOrigin: (o) => o === APP })).resolves.toBe(
      '{"type":6}',
    );
    // With the origin not allowed, a read resolves to null while `runJavaScript` below rejects, so
    // callers have to handle the two methods differently.
    await expect(controller.runJavaScriptReturningResult(bound, { allowsOrigin: () => false })).resolves.toBeNull();
    await expect(controller.runJavaScript("1", { allowsOrigin: () => false })).rejects.toThrow(
      "not a document of the web app",
    );
  });

  it("rejects a pending script when the document changes or the page never answers", async () => {
    const { view, controller, clock, ready } = setUp();
    await ready;
    view.load(`${APP}/home`);
    const lost: string[] = [];
    // Swallows the script, so the promise stays pending until the load below ends it.
    controller.attach({ injectJavaScript: (script) => lost.push(script), reload() {}, goBack() {} });
    const changed = controller.runJavaScript("1");
    controller.attach(view);
    view.load(`${APP}/login`);
    await expect(changed).rejects.toThrow("the document changed");
    const unanswered = controller.runJavaScript("3");
    view.main?.run("window.__tevoraReport = undefined;"); // the page cannot take the answer function away
    await expect(unanswered).resolves.toBeUndefined();
    controller.attach({ injectJavaScript() {}, reload() {}, goBack() {} });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here instead would hang, since nothing would advance the time.
    const never = expect(controller.runJavaScript("4")).rejects.toThrow("did not answer");
    await clock.advance(10_000);
    await never;
  });

  it("answers the shell's scripts when the page replaced the bridge, JSON and Function.prototype before them", async () => {
    const { view, controller, ready, received } = setUp({ printTemplate: '{"type":2}' });
    await ready;
    // The replacements take effect after the document-start script has run, so the shell's scripts
    // have to work with functions taken before that. Each replacement writes to `seen`, which
    // makes any use of it visible.
    const page = view.load(`${APP}/home`, {
      pageScript: `window.seen = [];
        var keep = function (m) { window.seen.push(String(m)); };
        window.ReactNativeWebView = { postMessage: keep };
        JSON.stringify = function (v) { keep(Object.keys(v)); return "{}"; };
        Function.prototype.bind = function () { keep("bind"); return keep; };
        Function.prototype.call = Function.prototype.apply = function () { keep("call"); };`,
    });
    // The stored value is itself a string, so encoding the answer as JSON adds outer quotes and
    // escapes the inner ones.
    await expect(controller.runJavaScriptReturningResult("sessionStorage.getItem('printTemplate')")).resolves.toBe(
      '"{\\"type\\":2}"',
    );
    page.run(`window.TevPrint.postMessage("after")`);
    expect(received.map((m) => m.message)).toEqual(["after"]);
    expect(page.run("window.seen.length")).toBe(0);
  });
});

describe("same-document navigations keep the document (history.pushState, replaceState, hash changes)", () => {
  // Adds a delegate that writes started and finished pages into one list, so the tests can check
  // their order as well as their number.
  function withDelegate() {
    const set = setUp();
    const calls: string[] = [];
    set.controller.setNavigationDelegate({
      onPageStarted: (url) => calls.push(`started ${url}`),
      onPageFinished: (url) => calls.push(`finished ${url}`),
    });
    return { ...set, calls };
  }

  it("keeps the nonce, the pending scripts and the page callbacks across them; a new document still gets a fresh one", async () => {
    const { view, controller, received, refused, calls, ready } = withDelegate();
    await ready;
    const page = view.load(`${APP}/`);
    // Holds the script back until both same-document navigations are over, then runs it late in
    // the same frame. It can still answer because neither navigation changed the nonce.
    const held: string[] = [];
    controller.attach({ injectJavaScript: (script) => held.push(script), reload() {}, goBack() {} });
    const pending = controller.runJavaScript("window.ran = true;");
    controller.attach(view);
    view.sameDocument(`${APP}/#/orders`); // replaceState of a router at start
    // A fragment change also brings the finished-page callback, so the injected script runs a
    // second time in a document that already has it.
    view.sameDocument(`${APP}/#/orders/7`, { fragment: true });
    for (const script of held) page.run(script);
    await expect(pending).resolves.toBeUndefined();
    page.run(`window.TevPrint.postMessage("same document")`);
    const oldChannel = page.run("window.TevPrint") as { postMessage(m: string): void };
    view.load(`${APP}/login`).run(`window.TevPrint.postMessage("new document")`);
    oldChannel.postMessage("old document");
    expect(received.map((m) => m.message)).toEqual(["same document", "new document"]);
    expect(refused).toEqual(["stale-nonce"]);
    // Two loads give four calls; the two navigations in between add none.
    expect(calls).toEqual([`started ${APP}/`, `finished ${APP}/`, `started ${APP}/login`, `finished ${APP}/login`]);
    await expect(controller.currentUrl()).resolves.toBe(`${APP}/login`);
  });

  it("starts a page once when the origin changes, and once for a document that only the finished-load copy reached", async () => {
    const { view, calls, received, ready } = withDelegate();
    await ready;
    view.load(`${APP}/`);
    view.load(`${TABLET}/`).run(`window.TevPrint.postMessage("tablet")`);
    // The start script went to the previous document, so this page gets its channels from the
    // finished-load copy alone. It must still be reported as started exactly once.
    view.load(`${TABLET}/next`, { missedStart: true }).run(`window.TevPrint.postMessage("missed")`);
    expect(received.map((m) => m.message)).toEqual(["tablet", "missed"]);
    expect(calls).toEqual([
      `started ${APP}/`,
      `finished ${APP}/`,
      `started ${TABLET}/`,
      `finished ${TABLET}/`,
      `started ${TABLET}/next`,
      `finished ${TABLET}/next`,
    ]);
  });

  it("takes a failed load's error page as a document of its own", async () => {
    const { view, controller, calls, ready } = withDelegate();
    await ready;
    view.load(`${APP}/`);
    // Calls the controller directly because no document of the app comes up here. The order is
    // start, finish, then error, so the page first looks as if it had loaded.
    controller.handleLoadStart({ url: `${APP}/gone`, canGoBack: true });
    controller.handleLoadEnd({ url: `${APP}/gone`, canGoBack: true });
    controller.handleError({ url: `${APP}/gone`, code: -6, description: "net::ERR_CONNECTION_REFUSED" });
    // `slice(2)` drops the started and finished calls of the first load.
    expect(calls.slice(2)).toEqual([`started ${APP}/gone`, `finished ${APP}/gone`]);
    // The address still has the app's origin, so the origin alone would admit this page; the
    // reported error is what makes the controller refuse to run scripts in it.
    await expect(controller.runJavaScript("1")).rejects.toThrow("the page is not the web app");
  });
});
