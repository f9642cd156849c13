/*
 * Registers the `start` command and runs the desktop shell behind it. Options flow from the
 * command line, merged with the profile's stored settings unless the run is fresh, through a zod
 * schema into `runStart`. That function builds things in dependency order: log, stop handling, web
 * app addresses (with a demo server where one is lacking), desktop platform, app screens,
 * consoles, and finally `main`. The later steps share the nullable variables that `stop` reads, so
 * shutdown closes whatever exists at that moment. Signals, a vanished parent, the app closing
 * itself, console quit and start-up failures all end in that one function.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Command } from "commander";
import { z } from "zod";
import { AppScreens } from "../../app/home/app-screens";
import { main } from "../../app/main";
import { logger } from "../../core/logger";
import { printable } from "../../core/printable-text";
import type { SystemLog } from "../../platform/system-log";
import { RotatingLogFile } from "./adapters/system/rotating-log-file";
import { SystemClock } from "./clock/system-clock";
import { stdinIsPipe, watchParent } from "./console/parent-watch";
import { CONSOLE_COMMANDS, listenToConsole } from "./console/shell-console";
import { readStartSettings, withStartSettings } from "./console/start-settings-file";
import { DemoServer } from "./demo-webapp/demo-server";
import { createDesktopPlatform, type DesktopPlatform } from "./desktop-platform";
import { deviceProfileNamed } from "./device-profile/device-profile";
import { SceneConsole } from "./native-ui/scene-console";
import { hasSoundDevice } from "./push/espeak-speech";
import { cameraFileFor } from "./scanner/camera-file";
import { buildSettingsFromEnv, envNamesWebApp } from "./settings/build-settings-from-env";
import { ConsoleSystemLog } from "./stand-ins/console-system-log";

/**
 * Relative, so it is resolved against the working directory the command is run from.
 */
export const DEFAULT_PROFILE_DIR = ".tevora/profile";
/** Tickets of the virtual printers; kept apart from the profile so a --fresh run leaves them too. */
export const DEFAULT_TICKET_DIR = ".tevora/printers";
/** Spoken reminders of a machine without a sound device. */
export const DEFAULT_SPEECH_DIR = ".tevora/speech";
/**
 * Milliseconds: ten seconds for an orderly shutdown before the process is ended regardless.
 */
const STOP_GRACE_MS = 10_000;
/** The shell's log in its profile folder, rotated beside itself. */
const LOG_FILE = "logs/tevora.log";

function isWebAddress(text: string): boolean {
  try {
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
 * The keys are the camel-case names commander derives from the flags, so --phone-url arrives as
 * phoneUrl; a renamed flag needs its key renamed here. Defaults are repeated from the flags
 * because stored settings pass through this schema as well.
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
});

/**
 * The type after parsing: fields with a default are required here, so a direct caller of
 * `runStart` must supply them.
 */
export type StartOptions = z.infer<typeof startOptions>;

/**
 * Each --printer adds to a new list instead of replacing the last one: --printer a --printer b
 * gives ["a", "b"].
 */
export function registerStartCommand(program: Command): void {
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
    .addHelpText("after", `\nWhile it runs, standard input takes:\n${CONSOLE_COMMANDS.map((c) => `  ${c}`).join("\n")}`)
    .action(async (given: Record<string, unknown>, command: Command) => {
      // A counter PC keeps its own options in its profile; the command line wins over them.
      let raw: Record<string, unknown> = given;
      // A fresh run gets a new temporary profile, so the settings stored in the named one are not
      // read.
      if (given.fresh !== true) {
        try {
          const settings = await readStartSettings(resolve(String(given.profile ?? DEFAULT_PROFILE_DIR)));
          // Commander fills in defaults, so a value being present does not show that it was typed.
          // Without --device the value is "phone" but its source is "default", which leaves room
          // for the stored setting.
          raw = withStartSettings(given, settings, (name) => command.getOptionValueSource(name) === "cli");
        } catch (error) {
          program.error(`tevora start: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      const parsed = startOptions.safeParse(raw);
      if (!parsed.success) {
        program.error(
          `tevora start: ${parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ")}`,
        );
      }
      await runStart(parsed.data);
    });
}

/** Starts the shell and runs until the app closes itself or the process is told to stop. */
export async function runStart(options: StartOptions, consoleLog: SystemLog = new ConsoleSystemLog()): Promise<void> {
  // Non-null only for a fresh run; it takes precedence over --profile and later tells `stop` which
  // folder to delete.
  const freshDir = options.fresh ? await mkdtemp(join(tmpdir(), "tevora-profile-")) : null;
  const profileDir = freshDir ?? resolve(options.profile);
  // Every console line also goes to the profile's log file, for a counter PC nobody watches.
  const logFile = new RotatingLogFile(join(profileDir, LOG_FILE));
  const log: SystemLog = {
    print: (line) => {
      consoleLog.print(line);
      logFile.print(line);
    },
  };
  // These stay null until their step of the start-up is done, which lets `stop` run at any point
  // in between.
  let demo: DemoServer | null = null;
  let desktop: DesktopPlatform | null = null;
  let sceneConsole: SceneConsole | null = null;
  let stopping: Promise<void> | null = null;

  // The first call decides the exit code and later calls share its promise: a signal's stop(0)
  // followed by a failed start's stop(1) still exits with 0.
  const stop = (code: number): Promise<void> => {
    stopping ??= (async () => {
      // A browser that no longer answers must not keep the process alive.
      setTimeout(() => process.exit(code), STOP_GRACE_MS).unref();
      sceneConsole?.dispose();
      await desktop?.close().catch((error) => log.print(`desktop: close failed: ${printable(String(error))}`));
      await demo?.close().catch(() => undefined);
      // Removed only after the desktop has closed, because the platform was given this folder as
      // its profile. A named profile is never deleted here.
      if (freshDir) await rm(freshDir, { recursive: true, force: true }).catch(() => undefined);
      process.exit(code);
    })();
    return stopping;
  };
  // Registered before anything is started, so an interrupt during start-up also cleans up. Each
  // handler serves one signal of its kind; a second Ctrl+C no longer reaches it.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => void stop(0));
  watchParent(new SystemClock(), () => {
    log.print("desktop: the process that started the shell has gone; stopping");
    void stop(0);
  });

  if (options.dev) {
    logger.configure({
      development: true,
      sink: (line) => {
        process.stderr.write(`${line}\n`);
        logFile.print(printable(line));
      },
    });
  }
  try {
    const settings = buildSettingsFromEnv(process.env);
    const named = envNamesWebApp(process.env);
    // The option wins over the environment. Undefined means neither chose an address, which is
    // what calls for the demo server.
    const phoneUrl = options.phoneUrl ?? (named.phone ? settings.webAppBaseUrls.phone : undefined);
    const tabletUrl = options.tabletUrl ?? (named.tablet ? settings.webAppBaseUrls.tablet : undefined);
    // One missing address is enough: with only --phone-url given, the demo server starts and
    // supplies just the tablet side.
    if (!phoneUrl || !tabletUrl) {
      demo = await DemoServer.start({ onPageRequest: (url) => log.print(`demo-webapp: GET ${printable(url)}`) });
      log.print(`demo-webapp: serving ${demo.origin}`);
    }
    const baseUrls = {
      phone: phoneUrl ?? demo?.phoneUrl ?? "",
      tablet: tabletUrl ?? demo?.tabletUrl ?? "",
    };
    // Declared ahead of the platform because the two need each other: `onBack` must reach the
    // screens, while the screens are built from the platform. A back press before they exist is
    // dropped.
    let screens: AppScreens | null = null;
    const cameraFile = options.camera ? await cameraFileFor(options.camera, join(profileDir, "camera")) : undefined;
    // Undefined when there is a sound device and no folder was asked for; the key is then left out
    // of the platform's options altogether.
    const speechDir = options.speechDir ?? (hasSoundDevice() ? undefined : DEFAULT_SPEECH_DIR);
    desktop = await createDesktopPlatform({
      ...(cameraFile !== undefined ? { cameraFile } : {}),
      ...(speechDir !== undefined ? { speechDir: resolve(speechDir) } : {}),
      profileDir,
      device: deviceProfileNamed(options.device),
      ...(options.headless ? { headless: true } : {}),
      deepLink: options.deepLink ?? null,
      log,
      permissionAnswer: options.denyPermissions ? "denied" : "granted",
      weChatInstalled: !options.withoutWechat,
      webConsole: options.webConsole,
      printers: options.printer,
      ticketDir: resolve(options.tickets),
      onCloseApp: () => void stop(0),
      onBack: () => void screens?.back(),
    });
    const app = new AppScreens({
      platform: desktop.platform,
      baseUrls,
      analyticsKeys: settings.analyticsAppKeys,
      weChatSettings: settings.weChat,
      pushAppKey: settings.pushAppKey,
      homeWebViews: desktop.homeWebViews,
      // The demo web app also serves the test receipt's picture, unless the environment names one.
      testReceiptImageUrl:
        demo && !process.env.TEVORA_TEST_RECEIPT_IMAGE_URL ? demo.testReceiptImageUrl : settings.testReceiptImageUrl,
    });
    screens = app;
    sceneConsole = new SceneConsole(app.scene, log);
    // The console shows what appears; the end of the loading cover is worth a line of its own.
    app.scene.subscribe((scene, previous) => {
      // Reports only the change from covered to uncovered, not every scene without a cover.
      if (previous.cover && !scene.cover) log.print("desktop: loading cover removed");
    });
    listenToConsole({
      app,
      desktop,
      log,
      quit: () => void stop(0),
      // A script that drives the shell through a pipe is done with it when it closes the pipe.
      ...(stdinIsPipe()
        ? {
            // Passed only when standard input is a pipe; otherwise the end of input is given no
            // handler here.
            onInputEnded: () => {
              log.print("desktop: standard input ended; stopping");
              void stop(0);
            },
          }
        : {}),
    });
    log.print(`desktop: profile ${freshDir ? "(fresh)" : profileDir}, device ${options.device}`);
    if (options.headless)
      log.print(
        "desktop: standard input takes tap TEXT, back, deep-link LINK, post CHANNEL, print NAME, quit … (see --help)",
      );
    // The consoles are attached before this, so they are in place for the first scene. After a
    // successful start this function returns, and the run ends through the `stop` callbacks wired
    // above.
    const shown = await main(desktop.platform, () => app.showRoot());
    if (!shown) {
      log.print("desktop: start-up failed, the preferences store or the package record could not be read");
      await stop(1);
    }
  } catch (error) {
    // Failures from any step of the try block land here, and `stop` closes the parts already
    // created before exiting with 1.
    log.print(`desktop: start failed: ${printable(error instanceof Error ? error.message : String(error))}`);
    await stop(1);
  }
}
