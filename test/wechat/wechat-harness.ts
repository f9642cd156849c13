import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultBuildSettings } from "../../src/core/build-settings";
import { NodeFileStore } from "../../src/hosts/desktop/adapters/system/node-files";
import {
  type SimulatedWeChatOptions,
  SimulatedWeChatSdk,
} from "../../src/hosts/desktop/simulators/wechat/simulated-wechat-sdk";
import { WechatGet } from "../../src/wechat";
import { withInertChannels } from "../fakes/channels";
import { ManualClock } from "../fakes/manual-clock";
import { RecordingLog } from "../fakes/recording-log";
import { RecordingUi } from "../fakes/recording-ui";
import { type PageHarness, type PageOptions, startedPage } from "../webapp/page/page-harness";

export const settings = defaultBuildSettings.weChat;

export interface WeChatHarness {
  readonly clock: ManualClock;
  readonly sdk: SimulatedWeChatSdk;
  readonly wechat: WechatGet;
  readonly ui: RecordingUi;
  readonly appLog: RecordingLog;
  /** Console lines: the stand-in's and the client's. */
  readonly lines: string[];
  readonly tempDir: string;
  /** The page's dependencies with the WeChat client wired in as the home screen wires it. */
  readonly pageDeps: PageOptions;
  close(): Promise<void>;
}

/** The WeChat client over the simulated SDK, real files in a temporary folder and a manual clock; registered. */
export async function weChatHarness(options: Partial<SimulatedWeChatOptions> = {}): Promise<WeChatHarness> {
  const clock = new ManualClock();
  const lines: string[] = [];
  const systemLog = { print: (line: string) => lines.push(line) };
  const sdk = new SimulatedWeChatSdk({ clock, log: systemLog, ...options });
  const root = await mkdtemp(join(tmpdir(), "tevora-wechat-"));
  const files = new NodeFileStore(root);
  const ui = new RecordingUi();
  const appLog = new RecordingLog();
  const wechat = new WechatGet({ sdk, settings, systemLog, files, clock, log: appLog });
  await wechat.initWechat();
  return {
    clock,
    sdk,
    wechat,
    ui,
    appLog,
    lines,
    tempDir: await files.temporaryDirectory(),
    pageDeps: {
      clock,
      ui,
      log: appLog,
      weChat: sdk,
      channels: () => withInertChannels(wechat.channels(ui)),
      onWeChatResponse: (response, page) => wechat.onWeChatResponse(response, page),
    },
    close: () => rm(root, { recursive: true, force: true }),
  };
}

/** A started web view page (fake web view) whose WeChat is the harness's. */
export async function weChatOnPage(options: Partial<SimulatedWeChatOptions> = {}) {
  const w = await weChatHarness(options);
  const page: PageHarness = await startedPage(w.pageDeps);
  page.webViews.last.takeScripts();
  /** Posts from the web app and lets the handler run to its end. */
  const post = async (channel: string, message: string) => {
    page.webViews.last.post(channel, message);
    await w.clock.settle();
  };
  return { ...w, page, post, scripts: () => page.webViews.last.takeScripts() };
}

/** Runs a page script against a window holding only `functions`; answers their calls. */
export function runInWindow(script: string, functions: readonly string[]): { name: string; args: unknown[] }[] {
  const calls: { name: string; args: unknown[] }[] = [];
  const window = Object.fromEntries(
    functions.map((name) => [name, (...args: unknown[]) => calls.push({ name, args })]),
  );
  new Function("window", script)(window);
  return calls;
}
