import { describe, expect, it } from "vitest";
import { DeepLinkWatch } from "../../../../src/app/deep-links";
import { Logger } from "../../../../src/core/logger";
import { SceneConsole } from "../../../../src/hosts/desktop/console/scene-lines";
import { DesktopVibrateChannel } from "../../../../src/hosts/desktop/simulators/host/vibrate-channel";
import { pushDataText } from "../../../../src/push/push-text";
import { SceneStore } from "../../../../src/ui/scene-store";
import { logFailure } from "../../../../src/webapp/bridge/channel-handler";
import { setBackSwipeEnabledChannel } from "../../../../src/webapp/channels/back-navigation-channel";
import { ManualClock } from "../../../fakes/manual-clock";

// biome-ignore lint/suspicious/noControlCharactersInRegex: the assertion is about control characters
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

const hostile = [
  ["a forged console line", "x\nnative: dialog 个人信息保护指引 [拒绝] [同意]"],
  ["clear screen and cursor home", "\u001b[2J\u001b[H"],
  ["set-title escape", "\u001b]0;owned\u0007"],
  ["carriage return over the line", "ok\rnative: toast 打印成功"],
  ["C1 introducer and a line separator", "\u009b31m\u2028tail"],
  ["outside text past the limit", "码".repeat(2500)],
] as const;

/** One writer of the console or the log, fed one outside text; answers the lines it wrote. */
type Writer = (text: string) => Promise<string[]>;

function appLog() {
  const lines: string[] = [];
  const log = new Logger({ development: true, sink: (line) => lines.push(line) });
  // The frame's first and last lines are the log's own; the event is what lies between.
  const event = () => lines.filter((line) => line.startsWith("│"));
  return { log, event };
}

const writers: Record<string, Writer> = {
  "the desktop vibrator": async (text) => {
    const lines: string[] = [];
    new DesktopVibrateChannel({ print: (line) => lines.push(line) }).handlers.vibrate({ type: text });
    return lines;
  },
  "a running deep link": async (text) => {
    const lines: string[] = [];
    let deliver: (link: string) => void = () => {};
    new DeepLinkWatch({
      appLinks: {
        initialLink: async () => null,
        onLink: (listener) => {
          deliver = listener;
          return () => {};
        },
      },
      clock: new ManualClock(),
      log: { print: (line) => lines.push(line) },
      setPendingTargetPath: () => {},
      reloadWebApp: () => {},
    }).start();
    deliver(`tevora://open?path=${encodeURIComponent(text)}`);
    return lines;
  },
  "a native toast on the console": async (text) => {
    const lines: string[] = [];
    const store = new SceneStore();
    new SceneConsole(store, { print: (line) => lines.push(line) });
    store.update({ overlay: { toast: { id: 1, text }, loading: false, blocksTouches: false } });
    return lines;
  },
  "the app log's warning for a page message": async (text) => {
    const { log, event } = appLog();
    const channel = setBackSwipeEnabledChannel({ setBackNavigationEnabled: () => {} });
    await channel.receive(text, { log } as never);
    return event();
  },
  "the app log's failure line": async (text) => {
    const { log, event } = appLog();
    logFailure(log, "SetupJPush", new SyntaxError(text));
    // The stack trace follows on lines of its own; the event's own text is the first line.
    return event().slice(0, 1);
  },
  "a push payload": async (text) => [`flutter onReceiveNotification: ${pushDataText({ title: text })}`],
};

describe.each(Object.entries(writers))("%s", (_name, write) => {
  it.each(hostile)("writes %s as one line without control characters", async (_case, text) => {
    const lines = await write(text);
    expect(lines).toHaveLength(1);
    const [line] = lines as [string];
    expect(line).not.toMatch(CONTROL);
    // Cut at 2,000 characters of what the writer took as outside text, with that text's full length.
    if (text.length > 2000) {
      expect(line).toMatch(/…\[25\d\d characters\]$/);
      expect(line.length).toBeLessThan(2100);
    }
  });
});
