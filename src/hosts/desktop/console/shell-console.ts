/*
 * Turns lines of standard input into actions on a running desktop shell and prints the answers to
 * the log. listenToConsole passes each line to runConsoleLine, which first answers a bare command
 * that lacks its argument, then handles a few words in its own switch, then offers the whole line
 * to the device, WeChat, push, scan, pick, Wi-Fi and location runners, and last to the native-UI
 * parser. The first taker ends the search, so the order of the tries matters. A line nobody takes
 * gets the unknown-command answer. Apart from the preferences of Application.instance, what the
 * commands act on comes in through ShellConsoleDeps.
 */
import { createInterface } from "node:readline";
import { parseDeepLinkPath } from "../../../app/deep-links";
import type { AppScreens, BackOutcome } from "../../../app/home/app-screens";
import { Application } from "../../../core";
import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import { voiceReminderOffReason } from "../../../push";
import { isChannelName } from "../../../webapp/bridge/channel-table";
import type { DesktopPlatform } from "../desktop-platform";
import { runPickCommand } from "../images/pick-command";
import { runLocationCommand } from "../location/location-command";
import { missedCommandLine, parseNativeUiCommand, runNativeUiCommand } from "../native-ui/console-commands";
import { runPushConsoleLine } from "../push/push-console";
import { runScanCommand } from "../scanner/scan-command";
import { runWeChatConsoleCommand } from "../wechat/wechat-console-commands";
import { runWifiCommand } from "../wifi/wifi-command";
import { DEVICE_CONSOLE_COMMANDS, runDeviceConsoleCommand } from "./device-commands";
import { PRINT_SAMPLE_NAMES, printRefusal, readPrintRequestText } from "./print-command";

/** What standard input takes while the shell runs. */
export const CONSOLE_COMMANDS = [
  "tap TEXT            press the native button, link or row with that text",
  "type TEXT / send    type into the native text field / press its send key",
  "back                the back key",
  "deep-link LINK      a tevora:// link arriving while the app runs",
  "post CHANNEL [MSG]  the web app posts MSG on a JavaScript channel",
  `print FILE.json | ${PRINT_SAMPLE_NAMES.join("|")}  the web app prints that request (TevPrint)`,
  "pause / resume      the app goes to the background / comes back",
  "scan CODE           the camera (or a hand-held scanner) reads CODE on the open scanner page",
  ...DEVICE_CONSOLE_COMMANDS,
  "pick PATH… | none   the pictures the camera or album hands back; give it before the picker opens or while it is open",
  "push JSON           a notification arrives (once the web app has set push up); push-open JSON: the user taps one",
  "push-message JSON   a custom message arrives; push-fail OP: the next SDK call OP fails (give it before the call)",
  "push-notifications on|off   the user allows or forbids the app's notifications",
  "wechat-return TEXT  WeChat hands TEXT back now (while a mini program is open)",
  "wechat-installed yes|no     the WeChat app is on the device or not",
  "wechat-sign-in CODE|cancel|deny   how the user answers WeChat sign-ins from now on (give it before the sign-in)",
  "wechat-mini-return TEXT|none     what the next mini program sends back when it closes (give it before opening it)",
  "wifi NAME | off     the device joins or leaves a Wi-Fi network (the web app hears it if it watches)",
  "location on|off     the location service; location at LAT LON [ACCURACY]: where the device is",
  "location fix|nofix / location geocoder on|off   whether a position fix or an address can be had",
  "quit                stop the shell (as Ctrl-C does)",
];

/**
 * The Record over BackOutcome makes the compiler demand a line for each outcome, so a new result
 * of app.back() cannot go without an answer here.
 */
const backLines: Readonly<Record<BackOutcome, string>> = {
  "closed a native layer": "desktop: back closed the native page, dialog or sheet on top",
  "kept by a native layer": "desktop: back taken by the native dialog on top, which stays open",
  "went back": "desktop: back went back one page in the web app",
  "showed the hint": "desktop: back showed the hint 再按一次退出",
  "closed the app": "desktop: back closes the app",
  "switched off": "desktop: back ignored, the web app switched the back key off",
  nothing: "desktop: back ignored, no screen takes it yet",
};

/** Commands that need an argument, and what to say when it is missing. */
const needsArgument: Readonly<Record<string, string>> = {
  tap: "desktop: tap takes the text of a native button, link or row: tap TEXT",
  post: "desktop: post takes a channel and a message: post CHANNEL [MSG]",
  "deep-link": "desktop: deep-link takes a link: deep-link tevora://open?path=/PAGE",
  print: `desktop: print takes a request file or a sample: print FILE.json | ${PRINT_SAMPLE_NAMES.join(" | ")}`,
  scan: "desktop: scan takes the code the camera sees: scan CODE",
  pick: "desktop: pick takes picture files or none: pick PATH… | pick none",
  "scan-image": "desktop: scan-image takes a picture file: scan-image PATH",
};

/**
 * What the commands act on. The caller owns these objects: the console neither closes nor disposes
 * them, it just calls quit.
 */
export interface ShellConsoleDeps {
  readonly app: AppScreens;
  readonly desktop: DesktopPlatform;
  readonly log: SystemLog;
  /** Stops the shell as Ctrl-C does. */
  readonly quit: () => void;
  /** Told when standard input has ended; absent: its end changes nothing. */
  readonly onInputEnded?: () => void;
}

/** Reads the console of a running shell from standard input; every command answers with a line. */
export function listenToConsole(deps: ShellConsoleDeps): void {
  // With terminal off, readline merely splits the input into lines, without echo or editing keys,
  // so a pipe and a keyboard are read alike.
  const lines = createInterface({ input: process.stdin, terminal: false });
  if (deps.onInputEnded !== undefined) lines.once("close", deps.onInputEnded);
  lines.on("line", (line) => {
    // Nothing waits for this promise, so a line that arrives while an earlier command is still
    // awaiting starts at once, and their answers can interleave. Without the catch a failed
    // command would be an unhandled rejection, which by default ends a Node process.
    runConsoleLine(line, deps).catch((error) => {
      const reason = error instanceof Error ? error.message : String(error);
      // Just the first line of the reason is kept, so a long multi-line error still gives one
      // answer line.
      deps.log.print(`desktop: ${printable(line.trim())} failed: ${printable(reason.split("\n")[0] ?? "")}`);
    });
  });
}

/**
 * Runs one line of input; a blank one does nothing. The switch works on the first word and the
 * rest, while the runners after it parse the whole trimmed text themselves. It rejects when a
 * command throws, and the caller has to catch that.
 */
export async function runConsoleLine(line: string, deps: ShellConsoleDeps): Promise<void> {
  const { app, desktop, log } = deps;
  const text = line.trim();
  if (text === "") return;
  // The key is the whole trimmed line, so a command matches when typed alone: "tap" gets its
  // reminder, "tap OK" finds no entry and goes on.
  const needs = needsArgument[text];
  if (needs) {
    log.print(needs);
    return;
  }
  const [word = "", rest = ""] = splitCommand(text);
  switch (word) {
    case "quit":
      log.print("desktop: quitting");
      deps.quit();
      return;
    case "back":
      // The break leaves the switch, not the function: "back now" goes on to the runners below
      // and, if none of them takes it, ends as an unknown command.
      if (rest !== "") break;
      log.print(backLines[await app.back()]);
      return;
    case "pause":
    case "resume":
      if (rest !== "") break;
      if (word === "pause") desktop.lifecycle.pause();
      else desktop.lifecycle.resume();
      log.print(word === "pause" ? "desktop: the app went to the background" : "desktop: the app came back");
      return;
    case "deep-link":
      deliverDeepLink(rest, deps);
      return;
    case "post":
      await post(rest, deps);
      return;
    case "print":
      await printRequest(rest, deps);
      return;
  }
  // From here on a truthy result means that the runner took the line and the search is over. A
  // runner added to this chain must return false for lines that are not its own, or it hides the
  // ones after it.
  if (await runDeviceConsoleCommand(text, desktop, log)) return;
  if (runWeChatConsoleCommand(text, desktop.wechat, log)) return;
  // The reason is passed as a function, so the preferences are read when the push runner asks for
  // it and not for each line typed.
  if (runPushConsoleLine(text, desktop.push, log, () => voiceReminderOffReason(Application.instance.preferences)))
    return;
  if (runScanCommand(text, desktop.camera, log) || runPickCommand(text, desktop.imagePicker, log)) return;
  if (runWifiCommand(text, desktop.wifi, log)) return;
  if (runLocationCommand(text, desktop.location, desktop.geocoder, log)) return;
  const command = parseNativeUiCommand(text);
  if (command) {
    // A false result means the command found nothing to act on in the scene shown now;
    // missedCommandLine then words the answer from that same scene.
    if (!runNativeUiCommand(command, app.scene.scene)) log.print(missedCommandLine(command, app.scene.scene));
    else if (command.kind === "tap") log.print(`desktop: tapped [${printable(command.text)}]`);
    else if (command.kind === "type") log.print("desktop: typed into the native text field");
    else if (command.kind === "send") log.print("desktop: pressed send in the native text field");
    return;
  }
  // The first word of each help row names its command. The Set is needed because a command can
  // fill several rows: the two location rows give "location" once.
  const names = [...new Set(CONSOLE_COMMANDS.map((c) => c.split(" ")[0]))].join(", ");
  log.print(`desktop: unknown command: ${printable(text)} (try: ${names})`);
}

/**
 * Splits off the first word and trims what follows; blanks inside the remainder stay. "post NAME
 * a  b" gives "post" and "NAME  a  b". The s flag lets the remainder span line breaks, and text
 * without a word gives two empty strings.
 */
function splitCommand(text: string): [string, string] {
  const match = /^(\S+)\s*(.*)$/s.exec(text);
  return [match?.[1] ?? "", match?.[2]?.trim() ?? ""];
}

function deliverDeepLink(link: string, { desktop, log }: ShellConsoleDeps): void {
  if (/\s/.test(link)) {
    log.print("desktop: deep link ignored: a link holds no blanks");
    return;
  }
  // Checked before delivery so that a bad link is answered here and does not reach the app's link
  // watch.
  if (parseDeepLinkPath(link) === null) {
    log.print(`desktop: deep link ignored: ${printable(link)} is not a tevora: link with a path parameter`);
    return;
  }
  // The watch answers with its own line: followed, or a repeat within 5 s that it ignores.
  if (desktop.appLinks.deliver(link) === 0) log.print("desktop: deep link ignored: the home screen is not shown yet");
}

async function post(rest: string, { desktop, log }: ShellConsoleDeps): Promise<void> {
  // A second split of the same kind: the channel is the first word, the message all that follows.
  // Without a message the channel gets an empty string.
  const [channel = "", message = ""] = splitCommand(rest);
  if (!isChannelName(channel)) {
    log.print(`desktop: no such channel: ${printable(channel)}`);
    return;
  }
  // Caught here and not in listenToConsole, so that pageProblem can put a missing page into plain
  // words.
  try {
    await desktop.postToPage(channel, message);
    log.print(`desktop: posted on ${channel}`);
  } catch (error) {
    log.print(`desktop: post ${channel} failed: ${pageProblem(error)}`);
  }
}

/**
 * Reads the request text, hands it to the page, then tells whether it is refused. The two try
 * blocks keep a file or sample that cannot be read apart from a page that cannot take the request.
 */
async function printRequest(what: string, { desktop, log }: ShellConsoleDeps): Promise<void> {
  let request: string;
  try {
    request = await readPrintRequestText(what);
  } catch (error) {
    log.print(`desktop: print: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  try {
    await desktop.printFromPage(request);
    log.print(`desktop: print ${printable(what)}: request in session storage as printTemplate, TevPrint posted`);
    // The web app sees nothing of a refusal (as on the device); the console says why.
    const refusal = printRefusal(request);
    if (refusal !== null) log.print(`desktop: print request refused: ${printable(refusal)}`);
  } catch (error) {
    log.print(`desktop: print failed: ${pageProblem(error)}`);
  }
}

/** The page could not take a script: most often the web app is not loaded (yet). */
function pageProblem(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  // The wordings JavaScript engines use for a missing global or a property read on undefined,
  // which is what a script meets on a page that lacks the channel object.
  if (/is not defined|Cannot read properties of undefined|undefined is not an object/.test(reason))
    return "the web app page is not loaded, or does not have the channel";
  return printable(reason.split("\n")[0] ?? "");
}
