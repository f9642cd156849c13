/*
 * Loads a page in headless Chromium and checks which events reach the file when the page posts
 * messages and the shell answers them. A message passes through the bridge to the handler defined
 * below, whose answer calls onAnswer in the page; the feed watches the same view and sends its
 * events through the sink to the stream. The page is loaded once and its `got` array keeps
 * growing, so the counts waited for are totals.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Logger } from "../../../../../src/core/logger";
import { guardedCall, jsString } from "../../../../../src/core/page-scripts";
import type { ChromiumWebView } from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview";
import { ChromiumWebViewFactory } from "../../../../../src/hosts/desktop/adapters/webview/chromium-webview-factory";
import { openEventStream } from "../../../../../src/hosts/desktop/console/events/event-stream";
import { feedShellEvents } from "../../../../../src/hosts/desktop/console/events/shell-event-wiring";
import { type ShellEvent, ShellEventSink } from "../../../../../src/hosts/desktop/console/events/shell-events";
import { SceneStore } from "../../../../../src/ui";
import { assembleChannels } from "../../../../../src/webapp/bridge/channel-assembly";
import { defineChannel, textMessage } from "../../../../../src/webapp/bridge/define-channel";
import { JavaScriptBridge } from "../../../../../src/webapp/bridge/javascript-bridge";
import { TrustedOrigins } from "../../../../../src/webapp/bridge/trusted-origins";
import { completeChannels } from "../../../../fakes/channels";
import { pageOf } from "../../../../support/page-driver";
import { LoopbackSite } from "../../adapters/webview/loopback-site";

const factory = new ChromiumWebViewFactory({ headless: true });
let site: LoopbackSite;
let view: ChromiumWebView;
let dir = "";

// The page posts "TIMES:TEXT"; the shell answers onAnswer(TEXT repeated TIMES times).
const page = `<!doctype html><script>
window.got = [];
window.onAnswer = (text) => window.got.push(text.length);
</script>`;

beforeAll(async () => {
  site = (await LoopbackSite.start()).serve("/", page);
  dir = await mkdtemp(join(tmpdir(), "tevora-feed-"));
  view = await factory.create();
  const bridge = new JavaScriptBridge({
    controller: view,
    origins: new TrustedOrigins([site.origin()]),
    channels: assembleChannels(
      completeChannels([
        defineChannel({
          name: "GetVersionInfo",
          message: textMessage,
          handle: (text, ctx) => {
            // `20000:ab` gives 20000 and `ab`. A second colon would cut the text short, so the
            // pieces posted below contain none.
            const [times = "1", piece = ""] = text.split(":");
            return ctx.answer(guardedCall("onAnswer", jsString(piece.repeat(Number(times)))));
          },
        }),
      ]),
    ),
    log: new Logger(),
  });
  // Registered before the load, so that the page finds the channel's object when it posts.
  await bridge.register();
  await view.loadRequest(site.url("/"));
});

afterAll(async () => {
  await factory.close();
  await site.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Posts one message and looks every 5 ms until the page holds exactly `answers` results in total,
 * earlier posts included. A wrong count never resolves and ends in the test's timeout.
 * JSON.stringify turns the message into a script literal, so quotes and line breaks survive.
 */
async function postAndWait(message: string, answers: number): Promise<void> {
  const driver = pageOf(view);
  await driver.evaluate(`GetVersionInfo.postMessage(${JSON.stringify(message)})`);
  await driver.evaluate(
    `new Promise((resolve) => { const look = () => (window.got.length === ${answers} ? resolve(true) : setTimeout(look, 5)); look(); })`,
  );
}

it("streams each message before its answer, the answer's arguments read back whole, and nothing once disposed", {
  timeout: 60_000,
}, async () => {
  const path = join(dir, "events.jsonl");
  const sink = new ShellEventSink();
  // A second listener beside the stream; the file must still hold each event once.
  sink.subscribe(() => undefined);
  const stream = await openEventStream(path);
  sink.subscribe((event) => stream.write(event));
  // Attached after the page has loaded, so the list expected below begins with the first post.
  const feed = feedShellEvents(sink, view, new SceneStore(), new Logger());

  // A large answer of text that needs escaping: read back from the script only as the line is written.
  const piece = 'it\'s "收款"\n\u2028\\';
  // The piece has 12 characters, so the second answer carries 20000 × 12 = 240,000 before
  // escaping.
  await postAndWait(`1:${piece}`, 1);
  await postAndWait(`20000:${piece}`, 2);
  // The third answer still arrives in the page, which shows that its absence from the file comes
  // from the disposal and not from a lost message.
  feed.dispose();
  await postAndWait("1:after", 3);
  // Closing waits for the writes, so the file is complete when it is read.
  await stream.close();

  const events = (await readFile(path, "utf8"))
    .trimEnd()
    .split("\n")
    .map((line) => JSON.parse(line) as ShellEvent);
  // The time differs from run to run and is left out; the script is long, so a fixed mark takes
  // its place and the arguments are compared instead.
  expect(events.map(({ t, ...rest }) => (rest.kind === "answer" ? { ...rest, script: "…" } : rest))).toEqual([
    { kind: "channel", channel: "GetVersionInfo", message: `1:${piece}` },
    { kind: "answer", fn: "onAnswer", args: [piece], delivered: true, script: "…" },
    { kind: "channel", channel: "GetVersionInfo", message: `20000:${piece}` },
    { kind: "answer", fn: "onAnswer", args: [piece.repeat(20000)], delivered: true, script: "…" },
  ]);
  const times = events.map((event) => event.t);
  // Sorted on a copy, because sort changes its array in place. Equal times pass; only a step
  // backwards fails.
  expect(times).toEqual([...times].sort((a, b) => a - b));
});
