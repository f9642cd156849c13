/*
 * Drives real headless Chromium web views against two loopback servers and checks what the host
 * sees of them: channel messages, script results, load events and errors, file choosers, settings
 * and window metrics. One factory serves all the cases, and each opens its view through openView,
 * which leaves it in a shared variable for afterEach to close. Callbacks arrive in their own time,
 * so cases collect them in Inbox objects and wait for the entry they need before they compare
 * whole lists.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { EvaluateReply, FrameTreeReply } from "../../../../../src/hosts/desktop/adapters/webview/cdp-messages";
import { channelBindingName, channelPayload } from "../../../../../src/hosts/desktop/adapters/webview/channel-script";
import {
  type ChromiumWebView,
  JavaScriptError,
} from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview";
import { ChromiumWebViewFactory } from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import { ChromiumWindowMetrics } from "../../../../../src/hosts/desktop/adapters/webview/chromium-window-metrics";
import type { FileSelectorParams, JavaScriptMessage, WebResourceError } from "../../../../../src/platform/webview";
import { pageOf } from "../../../../support/page-driver";
import { Inbox, LoopbackSite, refusedPort } from "./loopback-site";

/**
 * Shared by all the cases and never emptied, so a case that checks the log has to note the length
 * first and look only at what follows.
 */
const printed: string[] = [];
const factory = new ChromiumWebViewFactory({
  headless: true,
  profile: { width: 400, height: 800, deviceScaleFactor: 2 },
  log: { print: (line) => printed.push(line) },
});
let site: LoopbackSite;
/**
 * A second server on its own port is another origin, which the channel test needs for its embedded
 * frame.
 */
let other: LoopbackSite;
let view: ChromiumWebView;

beforeAll(async () => {
  [site, other] = await Promise.all([LoopbackSite.start(), LoopbackSite.start()]);
  await factory.start();
});

afterAll(async () => {
  await factory.close();
  await Promise.all([site.close(), other.close()]);
});

afterEach(async () => {
  // This also runs after a case that closed its view itself, so a second close has to be accepted.
  await view?.close();
});

/**
 * Only the latest view is remembered for afterEach; a case that opens several has to close the
 * earlier ones itself.
 */
async function openView(): Promise<ChromiumWebView> {
  view = await factory.create();
  return view;
}

/** Collects the loads' callbacks in one ordered list. */
function recordNavigation(target: ChromiumWebView) {
  const events = new Inbox<string>();
  const errors = new Inbox<WebResourceError>();
  // Starts, progress and finishes share one list, so their order can be checked. Errors go to a
  // list of their own, and their place among the other events is not recorded.
  target.setNavigationDelegate({
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: errors.push,
  });
  return { events, errors };
}

describe("JavaScript channels", () => {
  it("exist before the first script and carry the browser's view of the sender", async () => {
    // The channel is added to the view, not to an origin, so this frame from the other server can
    // post to it as well.
    other.serve("/frame.html", `<script>TevA.postMessage("from frame")</script>`);
    // The page overwrites window.origin before it posts, so an origin read from the page would
    // come out forged. The second iframe is a data address, whose opaque origin is written as the
    // text null.
    site.serve(
      "/channels.html",
      `<html><head><script>
        window.origin = "https://forged.example";
        TevA.postMessage(typeof TevA.postMessage === "function" ? "first script" : "missing");
      </script></head><body>
        <iframe src="${other.url("/frame.html")}"></iframe>
        <iframe src="data:text/html,<script>TevA.postMessage('from data frame')</script>"></iframe>
      </body></html>`,
    );
    const web = await openView();
    const inbox = new Inbox<JavaScriptMessage>();
    // The channel is added before the load because the page's first script already posts to it.
    await web.addJavaScriptChannel("TevA", inbox.push);

    await web.loadRequest(site.url("/channels.html"));
    // The three documents load independently and may post in any order, so each message is picked
    // by its text.
    const [first, frame, dataFrame] = await Promise.all([
      inbox.next((m) => m.message === "first script"),
      inbox.next((m) => m.message === "from frame"),
      inbox.next((m) => m.message === "from data frame"),
    ]);
    expect(first).toEqual({
      message: "first script",
      origin: site.origin(),
      url: site.url("/channels.html"),
      isMainFrame: true,
    });
    expect(frame).toEqual({
      message: "from frame",
      origin: other.origin(),
      url: other.url("/frame.html"),
      isMainFrame: false,
    });
    expect(dataFrame).toMatchObject({ origin: "null", isMainFrame: false });
    expect(inbox.items.map((m) => m.message)).not.toContain("missing");

    // The same server under another host name is another origin, now in the main frame.
    await web.loadRequest(site.url("/channels.html", "localhost"));
    // The messages of the first load carry other origins, so this match can only come from the
    // second one.
    const elsewhere = await inbox.next((m) => m.origin === site.origin("localhost"));
    expect(elsewhere).toMatchObject({ url: site.url("/channels.html", "localhost"), isMainFrame: true });
  });

  it("ignores posts from isolated worlds and survives a throwing handler", async () => {
    site.serve("/plain.html", "<p>plain</p>");
    const web = await openView();
    const inbox = new Inbox<string>();
    await web.addJavaScriptChannel("TevB", ({ message }) => {
      inbox.push(message);
      // The throw comes after the push, so boom is still recorded, and 42 arriving later shows
      // that the channel outlived it.
      if (message === "boom") throw new Error("handler failed");
    });
    await web.loadRequest(site.url("/plain.html"));

    const { frameTree } = FrameTreeReply.parse(await web.cdp.send("Page.getFrameTree"));
    // An isolated world shares the frame's document but has its own globals, so code there is not
    // the page's own script.
    const { executionContextId } = z
      .object({ executionContextId: z.number() })
      .parse(await web.cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "native-ui" }));
    // The payload is well formed and names an existing channel, which leaves the world it comes
    // from as the only reason to drop it.
    const posted = EvaluateReply.parse(
      await web.cdp.send("Runtime.evaluate", {
        contextId: executionContextId,
        expression: `${channelBindingName}(${JSON.stringify(channelPayload("TevB", "from isolated world"))})`,
      }),
    );
    // The call itself has to succeed; had it thrown, the missing message would prove nothing.
    expect(posted.exceptionDetails).toBeUndefined();
    // The number 42 arrives as text. It is also the end mark: the isolated post was made earlier,
    // so if it were let through it would be in the list by then.
    await web.runJavaScript("TevB.postMessage('boom'); TevB.postMessage(42)");
    await inbox.next((m) => m === "42");
    expect(inbox.items).toEqual(["boom", "42"]);
  });

  it("share one binding, each channel getting exactly its own texts", async () => {
    site.serve("/plain.html", "<p>plain</p>");
    const web = await openView();
    const inbox = new Inbox<string>();
    // One name is the beginning of the other, so matching by prefix would hand a text to the wrong
    // channel.
    await web.addJavaScriptChannel("TevA", ({ message }) => inbox.push(`A ${message}`));
    await web.addJavaScriptChannel("TevAB", ({ message }) => inbox.push(`AB ${message}`));
    await web.loadRequest(site.url("/plain.html"));
    const direct = (payload: string) => `${channelBindingName}(${JSON.stringify(payload)})`;
    // A text may hold colons or be empty, and an object is turned into its string. The third post
    // reads TevAB:forged but still goes to TevA, because the name of the posting channel stands in
    // front of it.
    await web.runJavaScript(
      [
        'TevA.postMessage("a:b:c")',
        'TevAB.postMessage("")',
        'TevA.postMessage({ toString: () => "TevAB:forged" })',
        // Straight at the binding: only a payload that names a channel reaches one.
        direct("nameless"),
        direct(":no name"),
        direct("TevC:no such channel"),
        direct("tevA:wrong case"),
        direct(channelPayload("TevAB", "direct")),
        'TevA.postMessage("last")',
      ].join(";"),
    );
    // The posts that must be dropped were sent before this last one, so they have had their turn
    // when it arrives. Of nine calls, five leave an entry.
    await inbox.next((m) => m === "A last");
    expect(inbox.items).toEqual(["A a:b:c", "AB ", "A TevAB:forged", "AB direct", "A last"]);
  });

  // Page scripts use a channel as a global object under its name, so text that is no plain
  // identifier has to be refused; the last row would even carry a statement of its own.
  it.each(["", "1abc", "a-b", "x;alert(1)"])("refuses the channel name %j", async (name) => {
    const web = await openView();
    await expect(web.addJavaScriptChannel(name, () => undefined)).rejects.toThrow(/channel name/);
  });
});

describe("scripts", () => {
  // Answers are JSON text, so a string keeps its quotes. NaN and -0 come out as JSON.stringify
  // writes them, null and 0, and undefined, for which it has no text, is answered as null too. The
  // last two rows end a statement or hold several, and the answer is the last statement's value:
  // with kept at 5, 5 * 2 gives 10.
  it.each([
    ["1 + 1", "2"],
    ["'text'", '"text"'],
    ["({ a: [1, null], b: '中' })", '{"a":[1,null],"b":"中"}'],
    ["undefined", "null"],
    ["NaN", "null"],
    ["-0", "0"],
    ["JSON.parse('{\"type\":1}');", '{"type":1}'],
    ["var kept = 5; kept * 2", "10"],
  ])("%s answers %s", async (script, json) => {
    const web = await openView();
    expect(await web.runJavaScriptReturningResult(script)).toBe(json);
  });

  it("runs scripts in the page's main world and rejects on a script error", async () => {
    site.serve("/plain.html", "<p>plain</p>");
    const web = await openView();
    // The load gives the view a real origin, without which the browser refuses access to
    // localStorage.
    await web.loadRequest(site.url("/plain.html"));
    // Storage keeps only strings, so true is stored as text and the JSON answer below has quotes
    // around it.
    await web.runJavaScript("window.localStorage.setItem('flutterApp', true)");
    expect(await web.runJavaScriptReturningResult("localStorage.getItem('flutterApp')")).toBe('"true"');
    // The property is undefined, so the call throws inside the page, and that error must reach the
    // host as a rejected promise.
    await expect(web.runJavaScript("window.missing.call()")).rejects.toBeInstanceOf(JavaScriptError);
  });
});

describe("loading", () => {
  it("puts the request headers on the document request only", async () => {
    // The page pulls in a script, an image and a frame, three kinds of request to which the
    // headers could spread.
    site
      .serve(
        "/headers.html",
        `<script src="/app.js"></script><img src="/pixel.gif"><iframe src="/inner.html"></iframe>`,
      )
      .serve("/inner.html", "<p>inner</p>")
      .serve("/app.js", "TevC.postMessage('script ran')", "text/javascript")
      .serve("/pixel.gif", "GIF89a", "image/gif");
    const web = await openView();
    const inbox = new Inbox<string>();
    await web.addJavaScriptChannel("TevC", ({ message }) => inbox.push(message));
    const { events } = recordNavigation(web);

    await web.loadRequest(site.url("/headers.html"), { "Cache-Control": "max-age=86400", "X-Tevora": "shell" });
    // The script's post and the finish are both awaited, so the requests of the page have been
    // made when the server's record is read.
    await Promise.all([inbox.next(), events.next((e) => e.startsWith("finished"))]);
    expect(site.requestsFor("/headers.html").at(-1)?.headers).toMatchObject({
      "cache-control": "max-age=86400",
      "x-tevora": "shell",
    });
    for (const path of ["/app.js", "/pixel.gif", "/inner.html"]) {
      expect(site.requestsFor(path).at(-1)?.headers["x-tevora"]).toBeUndefined();
    }

    // A later navigation of the page itself goes without them.
    await web.runJavaScript("location.href = '/headers.html?again'");
    // The first load finished on the same path, so the match has to include the query.
    await events.next((e) => e.includes("again") && e.startsWith("finished"));
    expect(site.requestsFor("/headers.html").at(-1)?.headers["x-tevora"]).toBeUndefined();
  });

  it("does not count the initial blank page as history", async () => {
    site.serve("/one.html", "<p>one</p>").serve("/two.html", "<p>two</p>");
    const web = await openView();
    const { events } = recordNavigation(web);
    // Emptying the list after each finish matters for one.html, which is loaded twice: the wait
    // after going back must not be met by the event of the first visit.
    const loaded = async (path: string) => {
      await events.next((e) => e === `finished ${site.url(path)}`);
      events.items.length = 0;
    };
    // A new view holds only its blank page, which has to read as no address at all.
    expect(await web.currentUrl()).toBeNull();
    expect(await web.canGoBack()).toBe(false);

    await web.loadRequest(site.url("/one.html"));
    expect(await web.canGoBack()).toBe(false);
    await loaded("/one.html");
    // There is nothing to go back to, so this must leave the page alone; a step to the blank page
    // would change the address checked next.
    await web.goBack();
    expect(await web.currentUrl()).toBe(site.url("/one.html"));

    await web.loadRequest(site.url("/two.html"));
    expect(await web.canGoBack()).toBe(true);
    await loaded("/two.html");
    await web.goBack();
    // Going back reports a finish like any load, so the address and history are read once the page
    // is in place.
    await loaded("/one.html");
    expect(await web.currentUrl()).toBe(site.url("/one.html"));
    expect(await web.canGoBack()).toBe(false);
  });

  it("closes while a navigation commits", async () => {
    site.serve("/one.html", "<p>one</p>").serve("/two.html", "<p>two</p>");
    // The close races with the commit, so a single round could miss the clash. The round number in
    // the query makes each target a new address.
    for (let round = 0; round < 4; round++) {
      const web = await openView();
      await web.loadRequest(site.url("/one.html"));
      // Chromium answers Page.navigate just before the commit: the moment a close used to be lost.
      await web.cdp.send("Page.navigate", { url: site.url(`/two.html?round=${round}`) });
      await web.close();
      expect(pageOf(web).isClosed()).toBe(true);
    }
  });

  it("reports start, growing progress ending at 100, then the finished page", async () => {
    // Six scripts give the load several steps over which progress can grow, and the image, which
    // is not served here, must not keep the page from finishing.
    const scripts = Array.from({ length: 6 }, (_, i) => `<script src="/part${i}.js"></script>`).join("");
    for (let i = 0; i < 6; i++) site.serve(`/part${i}.js`, `window.part${i} = true;`, "text/javascript");
    site.serve("/progress.html", `<html><body>${scripts}<img src="/missing.png"></body></html>`);
    const web = await openView();
    const { events } = recordNavigation(web);

    for (const round of ["first", "reload"]) {
      // Each round starts with an empty list, so the reload is judged on its own events alone.
      events.items.length = 0;
      if (round === "first") await web.loadRequest(site.url("/progress.html"));
      else await web.reload();
      await events.next((e) => e.startsWith("finished"));

      const progress = events.items.filter((e) => e.startsWith("progress")).map((e) => Number(e.split(" ")[1]));
      expect(progress.at(-1)).toBe(100);
      // Growth is strict: 10, 60, 100 would pass, while 10, 10, 100 would fail on the repeated
      // value. The first entry has nothing before it and is let through.
      expect(progress.every((p, i) => i === 0 || p > (progress[i - 1] ?? 0))).toBe(true);
      // With progress left out, one start and one finish must remain, in that order.
      expect(events.items.filter((e) => !e.startsWith("progress"))).toEqual([
        `started ${site.url("/progress.html")}`,
        `finished ${site.url("/progress.html")}`,
      ]);
      expect(events.items.at(-1)).toBe(`finished ${site.url("/progress.html")}`);
    }
  });

  it("reports a refused connection as -1004 and never finishes the failed page", async () => {
    const port = await refusedPort();
    site.serve("/refused-image.html", `<img src="http://127.0.0.1:${port}/logo.png">`);
    const web = await openView();
    const { events, errors } = recordNavigation(web);

    await web.loadRequest(`http://127.0.0.1:${port}/index.html`, { "Cache-Control": "max-age=86400" });
    const error = await errors.next();
    // Progress reaches 100 for a failed load too. It serves as the end mark here, since no finish
    // will come.
    await events.next((e) => e === "progress 100");
    expect(error).toEqual({
      errorCode: -1004,
      description: "net::ERR_CONNECTION_REFUSED",
      isForMainFrame: true,
      url: `http://127.0.0.1:${port}/index.html`,
    });

    // The next good load finishes; only it counts.
    await web.loadRequest(site.url("/refused-image.html"));
    // The page itself loads while its image goes to the refused port. The filter passes over
    // main-frame errors, so the failure of the first load cannot be taken for this one.
    const subResource = await errors.next((e) => !e.isForMainFrame);
    await events.next((e) => e.startsWith("finished"));
    expect(subResource).toMatchObject({ errorCode: -1004, url: `http://127.0.0.1:${port}/logo.png` });
    // The list covers both loads, so a finish reported late for the failed page would show up here
    // as an extra entry.
    expect(events.items.filter((e) => e.startsWith("finished"))).toEqual([
      `finished ${site.url("/refused-image.html")}`,
    ]);
  });

  it.each([
    {
      reason: "the browser's refusal of an unsafe port, before any request",
      address: () => "http://127.0.0.1:1/app",
      description: "net::ERR_UNSAFE_PORT",
    },
    {
      reason: "an empty answer",
      address: () => site.hangUpOn("/empty").url("/empty"),
      description: "net::ERR_EMPTY_RESPONSE",
    },
    {
      reason: "a refused connection",
      address: async () => `http://127.0.0.1:${await refusedPort()}/app`,
      description: "net::ERR_CONNECTION_REFUSED",
    },
  ])(
    "reports every failed main-frame load once, as -1004 with a line, over a blank page of ours: $reason",
    async ({ address, description }) => {
      // The address is worked out here and not in the table, because the site starts in beforeAll,
      // after the table is built. One case returns a promise, hence the await.
      const url = await address();
      const web = await openView();
      const { events, errors } = recordNavigation(web);
      // Lines logged by earlier cases lie before this index and stay out of the comparison.
      const from = printed.length;

      await web.loadRequest(url);
      const error = await errors.next();
      await events.next((e) => e === "progress 100");
      // The three failures share one code, so the description is what tells them apart.
      expect(error).toMatchObject({ errorCode: -1004, isForMainFrame: true, url });
      expect(error.description).toMatch(/^net::ERR_/);
      // The count is taken after progress 100, not straight after the first error, to give a
      // second report of the same failure time to show.
      expect(errors.items).toHaveLength(1);
      expect(printed.slice(from)).toEqual([`desktop: page failed to load: ${description} (code -1004) ${url}`]);
      // Never the browser's error page; the failed address stays, so a reload tries it again.
      await expect
        .poll(() => web.runJavaScriptReturningResult("document.documentElement.outerHTML"))
        .toBe(
          JSON.stringify(
            '<html><head><meta name="viewport" content="width=device-width"><title></title></head><body style="margin:0;background:#fff"></body></html>',
          ),
        );
      expect(await web.currentUrl()).toBe(url);
    },
  );

  it("clears the HTTP cache", async () => {
    // Only the script is given a lifetime, 3600 seconds, and it keeps one address throughout. The
    // page gets a new query on each visit, so each finish can be told from the last.
    site
      .serve("/cached-page.html", `<script src="/cached.js"></script>`)
      .serve("/cached.js", "window.cached = true;", "text/javascript", { "cache-control": "max-age=3600" });
    const web = await openView();
    const { events } = recordNavigation(web);
    const visit = async (n: number) => {
      await web.loadRequest(site.url(`/cached-page.html?visit=${n}`));
      await events.next((e) => e === `finished ${site.url(`/cached-page.html?visit=${n}`)}`);
    };
    await visit(1);
    await visit(2);
    // Two visits with one request show that the second took the script from the cache. Without
    // this check, a second request after clearing would prove nothing.
    expect(site.requestsFor("/cached.js")).toHaveLength(1);
    await web.clearCache();
    await visit(3);
    expect(site.requestsFor("/cached.js")).toHaveLength(2);
  });
});

describe("file inputs", () => {
  // The folder is made while the describe body runs, because the table of cases already holds its
  // paths.
  const dir = mkdtempSync(join(tmpdir(), "webview-files-"));
  // The space in the name becomes %20 in a file address, so the first case also shows that such an
  // address is decoded back to a path.
  const photo = join(dir, "photo 1.jpg");
  const second = join(dir, "second.png");
  writeFileSync(photo, "jpeg bytes");
  writeFileSync(second, "png bytes");

  it.each([
    {
      name: "multiple input, file address and path",
      input: `<input type="file" accept="image/*, .png" multiple>`,
      answer: [pathToFileURL(photo).href, second],
      params: { acceptTypes: ["image/*", ".png"], allowMultiple: true },
      files: ["photo 1.jpg", "second.png"],
    },
    {
      name: "single input keeps the first file",
      input: `<input type="file" accept="image/*">`,
      answer: [second, photo],
      params: { acceptTypes: ["image/*"], allowMultiple: false },
      files: ["second.png"],
    },
    {
      name: "no accept attribute, nothing chosen",
      input: `<input type="file">`,
      answer: [],
      params: { acceptTypes: [], allowMultiple: false },
      files: [],
    },
  ])("$name", async ({ input, answer, params, files }) => {
    site.serve("/file-input.html", input);
    const web = await openView();
    const asked = new Inbox<FileSelectorParams>();
    // The handler records what it was asked before it answers. The answer may hold more files than
    // the input takes: second and photo for a single input leave second.png alone.
    web.setOnFileSelector(async (p) => {
      asked.push(p);
      return answer;
    });
    await web.loadRequest(site.url("/file-input.html"));
    // The chooser has to be opened by a click, since a browser wants a user's action before it
    // shows one.
    await pageOf(web).click("input");
    expect(await asked.next()).toEqual(params);
    // The files reach the input some time after the handler has answered. With an empty answer the
    // length stays 0, so waiting for it would end in a timeout.
    if (files.length > 0) await pageOf(web).waitForFunction(() => document.querySelector("input")?.files?.length);
    const names = await web.runJavaScriptReturningResult(
      "Array.from(document.querySelector('input').files, (f) => f.name)",
    );
    expect(JSON.parse(names)).toEqual(files);
  });
});

describe("settings and metrics", () => {
  it("lets media play without a gesture and refuses what the desktop cannot change", async () => {
    const web = await openView();
    // Under a stricter autoplay policy an AudioContext made without a user's action starts
    // suspended, so running shows that the open policy is in force.
    expect(await web.runJavaScriptReturningResult("new AudioContext().state")).toBe('"running"');
    // Asking for what already holds is accepted, while the opposite is rejected, so a caller
    // learns that the setting did not change. Remote debugging follows the same rule.
    await expect(web.setMediaPlaybackRequiresUserGesture(false)).resolves.toBeUndefined();
    await expect(web.setMediaPlaybackRequiresUserGesture(true)).rejects.toThrow(/autoplay policy/);
    await expect(web.setRemoteDebuggingEnabled(false)).resolves.toBeUndefined();
    await expect(web.setRemoteDebuggingEnabled(true)).rejects.toThrow(/unavailable/);
  });

  it("stops page scripts when JavaScript is switched off", async () => {
    site.serve("/script.html", "<script>document.title = 'ran'</script>");
    const web = await openView();
    // This has to come before the load, so that it already holds when the page's script is
    // reached. Had the script run, the title would be ran instead of empty.
    await web.setJavaScriptEnabled(false);
    await web.loadRequest(site.url("/script.html"));
    expect(await pageOf(web).title()).toBe("");
  });

  it("gives the viewport in physical pixels and simulated keyboard insets", async () => {
    const web = await openView();
    // The factory's profile is 400 by 800 at a scale of 2, so the size in physical pixels comes to
    // 800 by 1600. The 48 given here for the top is handed back as view padding.
    const metrics = new ChromiumWindowMetrics(factory.screenOf(web), 2, { left: 0, top: 48, right: 0, bottom: 0 });
    const changes: number[] = [];
    // The listener notes the keyboard inset at the time of each change, so a resize also adds an
    // entry, with the inset as it stands.
    const stop = metrics.onChange(() => changes.push(metrics.current().viewInsets.bottom));
    expect(metrics.current()).toMatchObject({
      width: 800,
      height: 1600,
      devicePixelRatio: 2,
      viewPadding: { top: 48 },
    });

    metrics.simulateKeyboard(600);
    metrics.simulateKeyboard(0);
    // The size is given in CSS pixels: the page then reads 300 by 500 with the ratio still 2.
    await metrics.resize(300, 500);
    stop();
    metrics.simulateKeyboard(100);
    // The entries are 600 for the keyboard shown, 0 for it hidden and 0 again for the resize. The
    // 100 set after stop must be missing.
    expect(changes).toEqual([600, 0, 0]);
    expect(await web.runJavaScriptReturningResult("[innerWidth, innerHeight, devicePixelRatio]")).toBe("[300,500,2]");
  });
});
