/*
 * Defines the start command and runs the desktop shell from its options to process exit. The
 * action merges the profile's settings file under the command line, validates the result and calls
 * runStart. That builds the event sink, the log, the web addresses, the browser platform and the
 * composed shell in this order, then attaches the console and starts the shell. One stop function,
 * shared by signals, the parent watch, the browser, the console and failures, takes down whatever
 * exists by then. The nullable variables at the top of runStart are the state it shares with
 * start-up.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Command } from "commander";
import { z } from "zod";
import { composeShell, type Shell } from "../../../app/compose-shell";
import type { LoggerSettings } from "../../../core/logger";
import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import { cameraFileFor } from "../adapters/camera/camera-file";
import { ManualShellClock } from "../adapters/clock/manual-shell-clock";
import { SystemClock } from "../adapters/clock/system-clock";
import { deviceProfileNamed } from "../adapters/device-profile/device-profile";
import { chromiumScreenOf } from "../adapters/device-profile/profile-screen";
import { buildSettingsFromEnv, envNamesWebApp } from "../adapters/settings/build-settings-from-env";
import { hasSoundDevice } from "../adapters/speech/espeak-speech";
import { ConsoleSystemLog } from "../adapters/system/console-system-log";
import { RotatingLogFile } from "../adapters/system/rotating-log-file";
import { ChromiumWebViewFactory } from "../adapters/webview/chromium-webview-factory";
import { DemoServer } from "../demo-webapp/demo-server";
import { createDesktopPlatform, type DesktopPlatform } from "../desktop-platform";
import type { SavedTicket } from "../simulators/bluetooth/ticket-folder";
import type { EarlyBrowser } from "./early-browser";
import { openEventStream } from "./events/event-stream";
import { listenToJsonControl } from "./events/json-control";
import { feedShellEvents, type ShellEventFeed } from "./events/shell-event-wiring";
import { ShellEventSink } from "./events/shell-events";
import { stdinIsPipe, watchParent } from "./parent-watch";
import { applyPresets, PRESET_NAMES } from "./presets";
import { SceneConsole } from "./scene-lines";
import { readStartSettings, withStartSettings } from "./start-settings-file";
import { consoleHelpLines, listenToConsole } from "./stdin-commands";

/**
 * A relative path; it is resolved against the folder the command is started in. The settings file
 * is looked up in this folder too, which is why the profile itself cannot be set there.
 */
export const DEFAULT_PROFILE_DIR = ".tevora/profile";
/** Tickets of the virtual printers; kept apart from the profile so a --fresh run leaves them too. */
export const DEFAULT_TICKET_DIR = ".tevora/printers";
/** Spoken reminders of a machine without a sound device. */
export const DEFAULT_SPEECH_DIR = ".tevora/speech";
/**
 * How long an orderly stop may take, 10 seconds, before the process exits regardless.
 */
const STOP_GRACE_MS = 10_000;
/** The shell's log in its profile folder, rotated beside itself. */
const LOG_FILE = "logs/tevora.log";

/**
 * Tells whether the text is an absolute http or https address; text that URL cannot parse counts
 * as no.
 */
function isWebAddress(text: string): boolean {
  try {
    // Checking the protocol matters because URL accepts more than web addresses: "localhost:8080"
    // parses with the protocol "localhost:" and is turned down here.
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
}

const webAddress = z
  .string()
  .refine(isWebAddress, "an http or https address")
  .transform((text) => text.replace(/\/+$/, ""));

/**
 * The final check of the options, whether they came from the command line or the settings file.
 * The keys are the camel-case names commander derives from the flags, so --phone-url arrives as
 * phoneUrl; a renamed flag needs its key renamed too. The defaults repeat those of the flags and
 * must stay equal to them.
 */
const startOptions = z.object({
  phoneUrl: webAddress.optional(),
  tabletUrl: webAddress.optional(),
  profile: z.string().min(1).default(DEFAULT_PROFILE_DIR),
  fresh: z.boolean().default(false),
  device: z.enum(["phone", "tablet", "sunmi", "old-phone"]).default("phone"),
  headless: z.boolean().default(false),
  deepLink: z.string().min(1).optional(),
  denyPermissions: z.boolean().default(false),
  withoutWechat: z.boolean().default(false),
  webConsole: z.boolean().default(false),
  dev: z.boolean().default(false),
  printer: z.array(z.string().min(1)).default([]),
  tickets: z.string().min(1).default(DEFAULT_TICKET_DIR),
  camera: z.string().min(1).optional(),
  speechDir: z.string().min(1).optional(),
  events: z.string().min(1).optional(),
  control: z.enum(["text", "json"]).default("text"),
  preset: z.array(z.string().min(1)).default([]),
  clock: z.enum(["real", "manual"]).default("real"),
});

/**
 * The type after parsing: fields with a default are always present, and the web addresses have
 * lost their trailing slashes.
 */
export type StartOptions = z.infer<typeof startOptions>;

/** `early`: a browser started for these arguments before this module loaded, or null. */
export function registerStartCommand(program: Command, early: EarlyBrowser | null = null): void {
  // The repeatable flags below collect into a list through their parser function, which returns a
  // new array for each entry and leaves the default array untouched. --preset also splits at
  // commas: "a,b" adds two entries, and empty pieces are dropped.
  program
    .command("start")
    .description("start the shell with the web app (by default the bundled demo web app)")
    .option("--phone-url <url>", "the web app's phone base address (default: the demo web app's /employee)")
    .option("--tablet-url <url>", "the web app's tablet base address (default: the demo web app's root)")
    .option("--profile <dir>", "folder of the preferences store", DEFAULT_PROFILE_DIR)
    .option("--fresh", "start with a new, empty preferences store (a temporary folder)")
    .option("--device <kind>", "the device to present: phone, tablet, sunmi or old-phone (Android 9, SDK 28)", "phone")
    .option("--headless", "run the browser without a window")
    .option("--deep-link <link>", "the deep link the app is started with (tevora://…?path=…)")
    .option("--deny-permissions", "answer every permission prompt with a refusal")
    .option("--without-wechat", "present a device without the WeChat app")
    .option("--web-console", "print the web app's own console messages")
    .option("--dev", "a development build: the app log (debug, warnings, errors) goes to standard error")
    .option(
      "--printer <printer>",
      "a printer in reach: virtual:NAME, tcp://HOST:PORT or usb:PATH (a printer device or FIFO); repeatable (default: one virtual printer; every /dev/usb/lp* is found by itself)",
      (entry: string, list: string[]) => [...list, entry],
      [],
    )
    .option("--tickets <dir>", "folder where virtual printers store their tickets", DEFAULT_TICKET_DIR)
    .option("--camera <file>", "a video (.y4m, .mjpeg) or picture (.png, .jpg) the scanner pages see as the camera")
    .option(
      "--speech-dir <dir>",
      "also write each spoken reminder as a WAV file here (default without a sound device: .tevora/speech)",
    )
    .option(
      "--events <file>",
      "also write every event as a JSON line with raw values, credentials included, to FILE (created owner-only) or - (standard output)",
    )
    .option(
      "--control <mode>",
      'how standard input is read: text (console commands) or json ({"id":1,"cmd":"scan","args":[…]} lines, each answered by a reply event)',
      "text",
    )
    .option(
      "--preset <preset>",
      `start where a test needs to: ${PRESET_NAMES}; repeatable`,
      (entry: string, list: string[]) => [...list, ...entry.split(",").filter((e) => e !== "")],
      [],
    )
    .option(
      "--clock <clock>",
      "real, or manual: console clock advance DURATION runs the timers due within it at once",
      "real",
    )
    .addHelpText("after", `\nWhile it runs, standard input takes:\n${consoleHelpLines().join("\n")}`)
    .action(async (given: Record<string, unknown>, command: Command) => {
      // A counter PC keeps its own options in its profile; the command line wins over them.
      let raw: Record<string, unknown> = given;
      // A fresh run gets an empty temporary profile, so the settings file of the usual one must
      // not leak into it.
      if (given.fresh !== true) {
        try {
          const settings = await readStartSettings(resolve(String(given.profile ?? DEFAULT_PROFILE_DIR)));
          // Commander fills in defaults before this point, so a value alone does not show who
          // chose it; its source does. With device "tablet" in the file, a plain start gives
          // tablet, while an explicit --device phone stays phone.
          raw = withStartSettings(given, settings, (name) => command.getOptionValueSource(name) === "cli");
        } catch (error) {
          program.error(`tevora start: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      // Validation comes after the merge because the file reader accepts any string as a device or
      // address; a wrong kind in the file is caught here.
      const parsed = startOptions.safeParse(raw);
      if (!parsed.success) {
        program.error(
          `tevora start: ${parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ")}`,
        );
      }
      await runStart(parsed.data, early?.log, early);
    });
}

/** Starts the shell and runs until the app closes itself or the process is told to stop. */
export async function runStart(
  options: StartOptions,
  consoleLog?: SystemLog,
  early: EarlyBrowser | null = null,
): Promise<void> {
  // Every line passes the event sink; the human console is one of its readers (standard error when
  // the events take standard output), --events another.
  const events = new ShellEventSink();
  // With --events - the JSON lines own standard output, so the human-readable lines move to
  // standard error and do not mix with them.
  const human =
    consoleLog ?? new ConsoleSystemLog(options.events === "-" ? (text) => process.stderr.write(text) : undefined);
  // Log events that carry a level are left out here and in the log file below; the lines printed
  // through log have none.
  events.subscribe((event) => {
    if (event.kind === "log" && event.level === undefined) human.print(event.line);
  });
  // Printing through this object is what brings a line to all subscribers at once: console, log
  // file and event stream.
  const log: SystemLog = { print: (line) => events.emit({ kind: "log", line }) };
  // Opened after the human console has subscribed, so the reason a stream stopped still reaches
  // somebody when the stream itself can no longer carry it.
  const stream =
    options.events !== undefined
      ? await openEventStream(options.events, (reason) =>
          log.print(`desktop: the event stream stopped: ${printable(reason)}`),
        )
      : null;
  if (stream) events.subscribe((event) => stream.write(event));
  const manualClock = options.clock === "manual" ? new ManualShellClock() : null;
  // Filled in late, once the shell exists, yet already captured by stop and the ticket callback;
  // both use ?. because they may run before that.
  let feed: ShellEventFeed | null = null;
  // Doubles as the mark of a fresh run: stop deletes this folder when it is set, and leaves a
  // named profile alone.
  const freshDir = options.fresh ? await mkdtemp(join(tmpdir(), "tevora-profile-")) : null;
  const profileDir = freshDir ?? resolve(options.profile);
  // Every console line also goes to the profile's log file, for a counter PC nobody watches.
  const logFile = new RotatingLogFile(join(profileDir, LOG_FILE));
  events.subscribe((event) => {
    if (event.kind === "log" && event.level === undefined) logFile.print(event.line);
  });
  // These start as null so that stop can run at any moment of start-up and close just what has
  // been made so far.
  let demo: DemoServer | null = null;
  let desktop: DesktopPlatform | null = null;
  let sceneConsole: SceneConsole | null = null;
  let stopping: Promise<void> | null = null;

  // Takes the shell down and exits with the code. Callers may call it repeatedly and need not wait
  // for it.
  const stop = (code: number): Promise<void> => {
    // The first call stores its promise and later ones get the same, so the teardown runs once and
    // the first code wins: a stop(1) during a stop(0) still exits with 0.
    stopping ??= (async () => {
      // A browser that no longer answers must not keep the process alive.
      setTimeout(() => process.exit(code), STOP_GRACE_MS).unref();
      // The order counts. The scene console and event feed go before the platform they report on,
      // the fresh folder goes after the browser that keeps its data in it, and the stream closes
      // last so it can still take a line about a failed close.
      sceneConsole?.dispose();
      feed?.dispose();
      manualClock?.dispose();
      // Failures from here on are caught one by one; a throw would skip the remaining steps and
      // the exit.
      await desktop?.close().catch((error) => log.print(`desktop: close failed: ${printable(String(error))}`));
      await demo?.close().catch(() => undefined);
      if (freshDir) await rm(freshDir, { recursive: true, force: true }).catch(() => undefined);
      await stream?.close().catch(() => undefined);
      process.exit(code);
    })();
    return stopping;
  };
  // Because of once, a second signal of the same kind meets Node's default handling and ends the
  // process at once, without the teardown.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => void stop(0));
  // Gets the system clock even under --clock manual, since the parent process lives in real time.
  watchParent(new SystemClock(), () => {
    log.print("desktop: the process that started the shell has gone; stopping");
    void stop(0);
  });

  // The app's own log goes around the event sink: straight to standard error and, made printable,
  // into the profile's log file.
  const appLog: LoggerSettings = {
    development: options.dev,
    sink: (line) => {
      process.stderr.write(`${line}\n`);
      logFile.print(printable(line));
    },
  };
  // Anything that throws from here to the end of start-up is logged and ends the process with code
  // 1 through stop.
  try {
    const settings = buildSettingsFromEnv(process.env);
    // The settings carry addresses in any case, so this tells whether the environment really named
    // one. The order is option, then environment, then demo server.
    const named = envNamesWebApp(process.env);
    const phoneUrl = options.phoneUrl ?? (named.phone ? settings.webAppBaseUrls.phone : undefined);
    const tabletUrl = options.tabletUrl ?? (named.tablet ? settings.webAppBaseUrls.tablet : undefined);
    // One missing address is enough to start the demo server. With just --phone-url given, the
    // phone address is the given one and the tablet address comes from the demo.
    if (!phoneUrl || !tabletUrl) {
      demo = await DemoServer.start({ onPageRequest: (url) => log.print(`demo-webapp: GET ${printable(url)}`) });
      log.print(`demo-webapp: serving ${demo.origin}`);
    }
    const baseUrls = {
      phone: phoneUrl ?? demo?.phoneUrl ?? "",
      tablet: tabletUrl ?? demo?.tabletUrl ?? "",
    };
    // Null until composeShell has finished; a back key before that is dropped by the ?. in onBack.
    let shell: Shell | null = null;
    const cameraFile = options.camera ? await cameraFileFor(options.camera, join(profileDir, "camera")) : undefined;
    // Presets work on the profile folder, so they run before the platform below is created on it.
    const presetPrinters = await applyPresets(options.preset, profileDir, {
      log,
      clock: manualClock ?? { nowMs: () => Date.now() },
    });
    // A printer named both by option and by preset is listed once: option virtual:A with presets
    // virtual:A and virtual:B gives virtual:A, virtual:B.
    const printers = [...options.printer, ...presetPrinters.filter((entry) => !options.printer.includes(entry))];
    // An explicit folder wins; otherwise a machine with a sound device writes no files, and one
    // without falls back to the default folder.
    const speechDir = options.speechDir ?? (hasSoundDevice() ? undefined : DEFAULT_SPEECH_DIR);
    const device = deviceProfileNamed(options.device);
    const run = { profileDir, headless: options.headless, ...(cameraFile !== undefined ? { cameraFile } : {}) };
    // False as well when there is no early browser. It can be taken over only if profile, window
    // mode, camera file and device all suit this run.
    const fits = early?.fits({ ...run, deviceName: options.device }) === true;
    // A browser started for options read otherwise holds the profile: it goes first.
    if (early !== null && !fits) await early.discard();
    desktop = await createDesktopPlatform({
      webViews: new ChromiumWebViewFactory({
        profile: chromiumScreenOf(device),
        userDataDir: join(profileDir, "browser"),
        ...(options.headless ? { headless: true } : {}),
        ...(cameraFile !== undefined ? { cameraFile } : {}),
        ...(fits && early !== null ? { spawned: early.spawned } : {}),
        log,
      }),
      ...(speechDir !== undefined ? { speechDir: resolve(speechDir) } : {}),
      profileDir,
      device,
      deepLink: options.deepLink ?? null,
      log,
      permissionAnswer: options.denyPermissions ? "denied" : "granted",
      weChatInstalled: !options.withoutWechat,
      webConsole: options.webConsole,
      printers,
      ...(manualClock ? { clock: manualClock } : {}),
      ...(stream ? { onTicketSaved: (saved: SavedTicket) => feed?.ticketSaved(saved) } : {}),
      ticketDir: resolve(options.tickets),
      onCloseApp: () => void stop(0),
      onBack: () => void shell?.screens.back(),
    });
    // Without its browser the shell has nothing to show: it ends instead of waiting for nothing.
    desktop.onBrowserQuit((how) => {
      log.print(`desktop: the browser quit unexpectedly (${how})`);
      void stop(1);
    });
    log.print(`desktop: profile ${freshDir ? "(fresh)" : printable(profileDir)}, device ${options.device}`);
    if (options.headless)
      log.print(
        "desktop: standard input takes tap TEXT, back, deep-link LINK, post CHANNEL, print NAME, quit … (see --help)",
      );
    shell = await composeShell(desktop.platform, {
      ...settings,
      webAppBaseUrls: baseUrls,
      // The demo web app also serves the test receipt's picture, unless the environment names one.
      testReceiptImageUrl:
        demo && !process.env.TEVORA_TEST_RECEIPT_IMAGE_URL ? demo.testReceiptImageUrl : settings.testReceiptImageUrl,
      log: appLog,
      homeWebViews: desktop.homeWebViews,
    });
    // A null shell is a start-up failure without an exception, so it needs its own way to stop.
    if (!shell) {
      log.print("desktop: start-up failed, the preferences store or the package record could not be read");
      await stop(1);
      return;
    }
    // The scene readers are attached before shell.start(), so what appears during the start is
    // reported too.
    sceneConsole = new SceneConsole(shell.scene, log);
    // The console shows what appears; the end of the loading cover is worth a line of its own.
    shell.scene.subscribe((scene, previous) => {
      if (previous.cover && !scene.cover) log.print("desktop: loading cover removed");
    });
    // Fed only when --events asked for a stream; without one, tickets and scene changes are not
    // turned into events here.
    if (stream) feed = feedShellEvents(events, desktop.mainView, shell.scene, shell.logger);
    const consoleDeps = {
      app: shell.screens,
      desktop,
      log,
      quit: () => void stop(0),
      manualClock,
      preferences: shell.application.preferences,
      // A script that drives the shell through a pipe is done with it when it closes the pipe.
      ...(stdinIsPipe()
        ? {
            onInputEnded: () => {
              log.print("desktop: standard input ended; stopping");
              void stop(0);
            },
          }
        : {}),
    };
    // Input is attached before the start is awaited, so commands sent meanwhile are read.
    if (options.control === "json") listenToJsonControl(consoleDeps, events);
    else listenToConsole(consoleDeps);
    await shell.start();
  } catch (error) {
    log.print(`desktop: start failed: ${printable(error instanceof Error ? error.message : String(error))}`);
    await stop(1);
  }
}
