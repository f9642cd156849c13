/*
 * Holds the table of console commands and runs lines of standard input against it. listenToConsole
 * passes each line to runConsoleLine, which looks up the first word, checks the entry's argument
 * rule and calls its run with the text and the shell's objects. The same table yields the help
 * lines and the list of names in the unknown-command answer, so a new entry shows up in all of
 * them. Entries either call helpers below or hand the line to a runner of another module. Answers
 * go to the log; the boolean result just tells whether a command ran.
 */
import { createInterface } from "node:readline";
import { parseDeepLinkPath } from "../../../app/deep-links";
import type { AppScreens, BackOutcome } from "../../../app/home/app-screens";
import type { Preferences } from "../../../core";
import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import { voiceReminderOffReason } from "../../../push";
import { isChannelName } from "../../../webapp";
import type { ManualShellClock } from "../adapters/clock/manual-shell-clock";
import type { DesktopPlatform } from "../desktop-platform";
import { runClockCommand } from "./clock-commands";
import { click, dial, phoneAuth, scanImage } from "./device-commands";
import { runLocationCommand } from "./location-commands";
import { missedCommandLine, parseNativeUiCommand, runNativeUiCommand } from "./native-ui-commands";
import { runPickCommand } from "./pick-commands";
import { PRINT_SAMPLE_NAMES, printRefusal, readPrintRequestText } from "./print-commands";
import { runPushConsoleLine } from "./push-commands";
import { runScanCommand } from "./scan-commands";
import { runWeChatConsoleCommand } from "./wechat-commands";
import { runWifiCommand } from "./wifi-commands";

/** One command of standard input: the first word of its line, how it is typed, what it does, and what runs it. */
export interface ConsoleCommand {
  /**
   * Compared with the first word of the line exactly, capitals included; find takes the first
   * match, so a second entry with the same name would not be reached.
   */
  readonly name: string;
  /**
   * Shown in the help. For push and WeChat entries the name is cut from it, so it has to begin
   * with the command word.
   */
  readonly usage: string;
  readonly help: string;
  /**
   * "none": the command takes nothing, and a line with more is unknown. A sentence: the command
   * needs an argument, and the sentence is the answer when it comes alone.
   */
  readonly argument?: "none" | { readonly missing: string };
  /** Runs the line; `rest` is what follows the name, trimmed. Answers with at least one line. */
  readonly run: (
    line: { readonly text: string; readonly rest: string },
    deps: ShellConsoleDeps,
  ) => Promise<void> | void;
}

/**
 * Defined above the table because the table's text is built while the module loads, when a later
 * const could not be read yet.
 */
const samples = PRINT_SAMPLE_NAMES.join(", ");

/** Everything standard input takes while the shell runs: the parser, --help, the "try:" line and the README read it. */
export const CONSOLE_COMMANDS: readonly ConsoleCommand[] = [
  {
    name: "tap",
    usage: "tap TEXT",
    help: "press the native button, link or row with that text",
    argument: { missing: "desktop: tap takes the text of a native button, link or row: tap TEXT" },
    // Passes the whole line, since parseNativeUiCommand reads the command word itself.
    run: ({ text }, deps) => runNativeUi(text, deps),
  },
  {
    name: "type",
    usage: "type TEXT",
    help: "type into the native text field (type alone empties it)",
    // There is no argument rule here on purpose: "type" alone has to reach the parser, as it
    // empties the field.
    run: ({ text }, deps) => runNativeUi(text, deps),
  },
  {
    name: "back",
    usage: "back",
    help: "the back key",
    argument: "none",
    // backLines is declared further down, which works because it is read when the command runs,
    // long after the module has loaded.
    run: async (_, { app, log }) => log.print(backLines[await app.back()]),
  },
  {
    name: "send",
    usage: "send",
    help: "press the send key of the native text field",
    argument: "none",
    run: ({ text }, deps) => runNativeUi(text, deps),
  },
  {
    name: "deep-link",
    usage: "deep-link LINK",
    help: "a tevora:// link arriving while the app runs",
    argument: { missing: "desktop: deep-link takes a link: deep-link tevora://open?path=/PAGE" },
    run: ({ rest }, deps) => deliverDeepLink(rest, deps),
  },
  {
    name: "post",
    usage: "post CHANNEL [MSG]",
    help: "the web app posts MSG on a JavaScript channel",
    argument: { missing: "desktop: post takes a channel and a message: post CHANNEL [MSG]" },
    run: ({ rest }, deps) => post(rest, deps),
  },
  {
    name: "print",
    usage: "print NAME | FILE.json",
    help: `the web app prints that request (TevPrint); NAME is a bundled sample: ${samples}`,
    argument: {
      missing: `desktop: print takes a request file or a sample: print FILE.json | ${PRINT_SAMPLE_NAMES.join(" | ")}`,
    },
    run: ({ rest }, deps) => printRequest(rest, deps),
  },
  {
    name: "pause",
    usage: "pause",
    help: "the app goes to the background",
    argument: "none",
    run: (_, { desktop, log }) => {
      desktop.lifecycle.pause();
      log.print("desktop: the app went to the background");
    },
  },
  {
    name: "resume",
    usage: "resume",
    help: "the app comes back from the background",
    argument: "none",
    run: (_, { desktop, log }) => {
      desktop.lifecycle.resume();
      log.print("desktop: the app came back");
    },
  },
  {
    name: "scan",
    usage: "scan CODE",
    help: "the camera (or a hand-held scanner) reads CODE on the open scanner page",
    argument: { missing: "desktop: scan takes the code the camera sees: scan CODE" },
    // The void drops the runner's own result; for a known name runConsoleLine reports true
    // whatever the runner answered.
    run: ({ text }, { desktop, log }) => void runScanCommand(text, desktop.camera, log),
  },
  {
    name: "scan-image",
    usage: "scan-image PATH",
    help: "the camera sees that picture: its QR or bar code reaches the open scanner page",
    argument: { missing: "desktop: scan-image takes a picture file: scan-image PATH" },
    // Returns the result, unlike scan, so runConsoleLine waits for it and a failure reaches the
    // caller's catch.
    run: ({ text }, { desktop, log }) => scanImage(text, desktop, log),
  },
  {
    name: "click",
    usage: "click SELECTOR",
    help: "a real click on the web page's element (a CSS selector); a file input opens the picker",
    // Without an argument rule, a bare "click" arrives with an empty rest, and the answer is left
    // to the called function. The same holds for phone-auth and dial.
    run: ({ rest }, { desktop, log }) => click(rest, desktop, log),
  },
  {
    name: "phone-auth",
    usage: "phone-auth ok TOKEN | fail | cancel",
    help: "what the next one-key phone sign-in answers (give it before PhoneNumberAuth)",
    run: ({ rest }, { desktop, log }) => phoneAuth(rest, desktop, log),
  },
  {
    name: "dial",
    usage: "dial refuse | allow",
    help: "the dialler refuses tel: addresses (无法拨打电话) or takes them again",
    run: ({ rest }, { desktop, log }) => dial(rest, desktop, log),
  },
  {
    name: "pick",
    usage: "pick PATH… | none",
    help: "the pictures the camera or album hands back; give it before the picker opens or while it is open",
    argument: { missing: "desktop: pick takes picture files or none: pick PATH… | pick none" },
    run: ({ text }, { desktop, log }) => void runPickCommand(text, desktop.imagePicker, log),
  },
  pushCommand("push JSON", "a notification arrives (once the web app has set push up)"),
  pushCommand("push-open JSON", "the user taps a notification"),
  pushCommand("push-message JSON", "a custom message arrives"),
  pushCommand("push-fail OP", "the next push SDK call OP fails (give it before the call)"),
  pushCommand("push-notifications on|off", "the user allows or forbids the app's notifications"),
  weChatCommand("wechat-return TEXT", "WeChat hands TEXT back now (while a mini program is open)"),
  weChatCommand("wechat-installed yes|no", "the WeChat app is on the device or not"),
  weChatCommand(
    "wechat-sign-in CODE|cancel|deny",
    "how the user answers WeChat sign-ins from now on (give it before the sign-in)",
  ),
  weChatCommand(
    "wechat-mini-return TEXT|none",
    "what the next mini program sends back when it closes (give it before opening it)",
  ),
  {
    name: "wifi",
    usage: "wifi NAME | off",
    help: "the device joins or leaves a Wi-Fi network (the web app hears it if it watches); wifi alone tells which",
    // A bare "wifi" is a question and must get through, so no argument is demanded.
    run: ({ text }, { desktop, log }) => void runWifiCommand(text, desktop.wifi, log),
  },
  {
    name: "location",
    usage: "location on|off | at LAT LON [ACCURACY] | fix|nofix | geocoder on|off",
    help: "the location service; where the device is; whether a position fix or an address can be had",
    run: ({ text }, { desktop, log }) => void runLocationCommand(text, desktop.location, desktop.geocoder, log),
  },
  {
    name: "clock",
    usage: "clock advance DURATION",
    help: "with --clock manual: time jumps ahead (31m, 5s, 1h30m) and the timers due on the way run at once",
    argument: { missing: "desktop: clock takes advance and a duration: clock advance 31m (also 5s, 1h30m, 250ms)" },
    // An absent clock and a null one both mean the shell runs on real time; they are folded into
    // null for the runner.
    run: ({ rest }, { manualClock, log }) => runClockCommand(rest, manualClock ?? null, log),
  },
  {
    name: "quit",
    usage: "quit",
    help: "stop the shell (as Ctrl-C does)",
    // Prints first, because quit begins the teardown of the shell.
    run: (_, { log, quit }) => {
      log.print("desktop: quitting");
      quit();
    },
  },
];

/**
 * Builds a push entry. The table calls this while the module loads, which works because function
 * declarations are hoisted; turned into a const arrow function it would throw there.
 */
function pushCommand(usage: string, help: string): ConsoleCommand {
  return {
    ...named(usage, help),
    // The reason is worked out when the push runner asks for it, so it reflects the preferences at
    // that moment. Without preferences it is null, meaning no reason is told.
    run: ({ text }, { desktop, log, preferences }) =>
      void runPushConsoleLine(text, desktop.push, log, () =>
        preferences === undefined ? null : voiceReminderOffReason(preferences),
      ),
  };
}

/**
 * Builds a WeChat entry. The runner gets the whole line and tells the wechat- words apart by
 * itself, so the entries differ just in name and help.
 */
function weChatCommand(usage: string, help: string): ConsoleCommand {
  return {
    ...named(usage, help),
    run: ({ text }, { desktop, log }) => void runWeChatConsoleCommand(text, desktop.wechat, log),
  };
}

/**
 * Takes the name from the usage up to the first blank: "push-fail OP" gives "push-fail", and
 * "push-notifications on|off" gives "push-notifications".
 */
function named(usage: string, help: string): Pick<ConsoleCommand, "name" | "usage" | "help"> {
  return { name: usage.split(" ")[0] ?? usage, usage, help };
}

/** The lines --help shows after "While it runs, standard input takes:". */
export function consoleHelpLines(): string[] {
  // A usage under 19 characters is padded to a column of 20, a longer one gets three blanks
  // instead. "post CHANNEL [MSG]" has 18 and so two blanks follow; "push-notifications on|off" has
  // 25 and pushes its help to the right.
  return CONSOLE_COMMANDS.map(({ usage, help }) => `  ${usage.length < 19 ? usage.padEnd(20) : `${usage}   `}${help}`);
}

/**
 * Typed over BackOutcome, so the compiler reports an outcome that has no line.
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

/**
 * The objects a command may act on, passed in by whoever started the shell. The optional ones can
 * be left out, and the commands that use them cope with that.
 */
export interface ShellConsoleDeps {
  readonly app: AppScreens;
  readonly desktop: DesktopPlatform;
  readonly log: SystemLog;
  /** Stops the shell as Ctrl-C does. */
  readonly quit: () => void;
  /** The clock `clock advance` moves, when the shell runs on the manual one. */
  readonly manualClock?: ManualShellClock | null;
  /** The app's preferences, which decide whether a push is spoken; absent: no reason is told. */
  readonly preferences?: Preferences;
  /** Told when standard input has ended; absent: its end changes nothing. */
  readonly onInputEnded?: () => void;
}

/** Reads the console of a running shell from standard input; every command answers with a line. */
export function listenToConsole(deps: ShellConsoleDeps): void {
  const lines = createInterface({ input: process.stdin, terminal: false });
  // Registered only when asked for; once is enough, as an input closes a single time.
  if (deps.onInputEnded !== undefined) lines.once("close", deps.onInputEnded);
  lines.on("line", (line) => {
    // Lines are not queued: a slow command does not hold back the next line, so answers may come
    // out of order. Since runConsoleLine is async, a synchronous throw inside a command also ends
    // up in this catch and not in the readline event.
    runConsoleLine(line, deps).catch((error) => {
      const reason = error instanceof Error ? error.message : String(error);
      deps.log.print(`desktop: ${printable(line.trim())} failed: ${printable(reason.split("\n")[0] ?? "")}`);
    });
  });
}

/** Runs one line; false when it named no command (or left out what the command needs). */
export async function runConsoleLine(line: string, deps: ShellConsoleDeps): Promise<boolean> {
  // Trimmed once here, so the commands see neither outer blanks nor a trailing carriage return.
  const text = line.trim();
  if (text === "") return false;
  const [word = "", rest = ""] = splitCommand(text);
  // Undefined for an unknown word; the checks below then let the line fall through to the last
  // answers.
  const command = CONSOLE_COMMANDS.find(({ name }) => name === word);
  const argument = command?.argument;
  // Applies just to entries whose rule holds a sentence: "scan" alone prints it and gives false,
  // while "wifi" alone has no rule and runs.
  if (command && typeof argument === "object" && rest === "") {
    deps.log.print(argument.missing);
    return false;
  }
  // "back" runs, but "back now" breaks the "none" rule and falls through to the unknown-command
  // answer.
  if (command && !(argument === "none" && rest !== "")) {
    await command.run({ text, rest }, deps);
    // True says that the command was run, not that it succeeded: "post" with an unknown channel
    // prints a refusal and still ends here.
    return true;
  }
  // Every wechat- word is WeChat's: an unknown one answers with WeChat's usage.
  if (runWeChatConsoleCommand(text, deps.desktop.wechat, deps.log)) return false;
  const names = CONSOLE_COMMANDS.map(({ name }) => name).join(", ");
  deps.log.print(`desktop: unknown command: ${printable(text)} (try: ${names})`);
  return false;
}

/** `tap`, `type` and `send` act on the native scene shown now. */
function runNativeUi(text: string, { app, log }: ShellConsoleDeps): void {
  const command = parseNativeUiCommand(text);
  if (!command) return;
  // Carries out the command on the current scene. A false result means nothing there could take
  // it, and the answer is worded from the same scene.
  if (!runNativeUiCommand(command, app.scene.scene)) log.print(missedCommandLine(command, app.scene.scene));
  else if (command.kind === "tap") log.print(`desktop: tapped [${printable(command.text)}]`);
  else if (command.kind === "type") log.print("desktop: typed into the native text field");
  else if (command.kind === "send") log.print("desktop: pressed send in the native text field");
}

/**
 * Gives the first word and the trimmed remainder, keeping blanks inside it: "pick a.png  b.png"
 * gives "pick" and "a.png  b.png". Empty text does not match and gives two empty strings, which
 * post relies on.
 */
function splitCommand(text: string): [string, string] {
  const match = /^(\S+)\s*(.*)$/s.exec(text);
  return [match?.[1] ?? "", match?.[2]?.trim() ?? ""];
}

function deliverDeepLink(link: string, { desktop, log }: ShellConsoleDeps): void {
  // Blanks are tested first, so a link with a word after it gets this clearer answer and not the
  // one about the path.
  if (/\s/.test(link)) {
    log.print("desktop: deep link ignored: a link holds no blanks");
    return;
  }
  if (parseDeepLinkPath(link) === null) {
    log.print(`desktop: deep link ignored: ${printable(link)} is not a tevora: link with a path parameter`);
    return;
  }
  // The watch answers with its own line: followed, or a repeat within 5 s that it ignores.
  if (desktop.appLinks.deliver(link) === 0) log.print("desktop: deep link ignored: the home screen is not shown yet");
}

async function post(rest: string, { desktop, log }: ShellConsoleDeps): Promise<void> {
  // The rest of the line is split once more into channel and message; a message left out is posted
  // as an empty string.
  const [channel = "", message = ""] = splitCommand(rest);
  // Checked before the page is touched, and the name is made printable here because it is still
  // whatever was typed.
  if (!isChannelName(channel)) {
    log.print(`desktop: no such channel: ${printable(channel)}`);
    return;
  }
  try {
    await desktop.postToPage(channel, message);
    log.print(`desktop: posted on ${channel}`);
  } catch (error) {
    log.print(`desktop: post ${channel} failed: ${pageProblem(error)}`);
  }
}

/**
 * Three steps: read the text, give it to the page, explain a refusal. An unreadable request stops
 * before the page is touched.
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
    // The page gets the request even when it will be refused; printRefusal afterwards only
    // explains the outcome on the console.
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
  // Matches how JavaScript engines word a missing global or a property read on undefined. Other
  // errors keep the first line of their own message.
  if (/is not defined|Cannot read properties of undefined|undefined is not an object/.test(reason))
    return "the web app page is not loaded, or does not have the channel";
  return printable(reason.split("\n")[0] ?? "");
}
