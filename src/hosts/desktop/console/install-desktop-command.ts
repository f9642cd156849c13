import { mkdir, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Command } from "commander";
import { APP_TITLE } from "../../../core/application";
import { printable } from "../../../core/printable-text";
import { APP_ICON_SVG } from "../adapters/webview/app-icon";

/** The file name of the entry, in the applications folder and the autostart folder alike. */
export const DESKTOP_ENTRY_NAME = "tevora.desktop";

/** The icon's name in the user's icon theme folder, as the window class names the app. */
const ICON_NAME = "tevora";
/** The size of the icon's picture: what menus and docks ask for at most, scaled down by them. */
const ICON_PIXELS = 256;

/** The `tevora` command of this package: beside the build in the package, or beside the sources. */
function tevoraScript(): string {
  const inPackage = globalThis.TEVORA_BUNDLED === true ? "../bin/tevora.mjs" : "../../../../bin/tevora.mjs";
  return fileURLToPath(new URL(inPackage, import.meta.url));
}

/**
 * A value of a string key (Desktop Entry Specification, "Possible value types"): \\ for \, and the
 * line breaks and tabs escaped, since a raw line break would end the value and begin a key of its own.
 */
function entryString(value: string): string {
  return value.replace(/\\/g, "\\\\").replace(/\n/g, "\\n").replace(/\r/g, "\\r").replace(/\t/g, "\\t");
}

/**
 * One argument of an Exec key (Desktop Entry Specification, "The Exec key"): quoted when it holds
 * anything but plain characters, with ", `, $ and \\ escaped inside the quotes, % doubled (it
 * starts a field code), and then the string escaping every value gets.
 */
export function execArgument(arg: string): string {
  const quoted = /^[A-Za-z0-9_./:=@+,-]+$/.test(arg) ? arg : `"${arg.replace(/(["`$\\])/g, "\\$1")}"`;
  return entryString(quoted.replace(/%/g, "%%"));
}

export interface DesktopEntryOptions {
  /** The start options the entry passes on, as given. */
  readonly startOptions: readonly string[];
  /** The folder the shell starts in, so relative paths in the options mean what they meant here. */
  readonly workingDir: string;
  readonly node: string;
  readonly script: string;
  /** The icon file the entry shows. */
  readonly icon: string;
}

/** The text of the entry: the app's name, the shell started with the options given, its window class. */
export function desktopEntry(options: DesktopEntryOptions): string {
  const exec = [options.node, options.script, "start", ...options.startOptions].map(execArgument).join(" ");
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Version=1.5",
    `Name=${APP_TITLE}`,
    "Comment=The shell of the 泰沃软件Pro web app",
    `Exec=${exec}`,
    `Path=${entryString(options.workingDir)}`,
    "Terminal=false",
    "Categories=Office;",
    `Icon=${entryString(options.icon)}`,
    // The window's class, so a taskbar puts the running window under this entry.
    "StartupWMClass=tevora",
    "",
  ].join("\n");
}

interface Folders {
  readonly applications: string;
  readonly autostart: string;
  /** The user's hicolor icon theme, where menus look for an app's icon by name. */
  readonly icons: string;
}

/** Where the current user's entries go (XDG base directories, their defaults under the home folder). */
export function userEntryFolders(env: Readonly<Record<string, string | undefined>>): Folders {
  const home = env.HOME ?? homedir();
  const data = env.XDG_DATA_HOME || join(home, ".local/share");
  const config = env.XDG_CONFIG_HOME || join(home, ".config");
  return {
    applications: join(data, "applications"),
    autostart: join(config, "autostart"),
    icons: join(data, "icons/hicolor"),
  };
}

/**
 * Writes the app's icon into the user's icon theme: the drawing itself, and a picture of it for
 * desktops that show no SVG icons; answers the picture's file, which the entry names.
 */
async function installAppIcon(folders: Folders): Promise<string> {
  const scalable = join(folders.icons, "scalable/apps");
  const sized = join(folders.icons, `${ICON_PIXELS}x${ICON_PIXELS}/apps`);
  await Promise.all([mkdir(scalable, { recursive: true }), mkdir(sized, { recursive: true })]);
  const canvas = createCanvas(ICON_PIXELS, ICON_PIXELS);
  canvas.getContext("2d").drawImage(await loadImage(Buffer.from(APP_ICON_SVG)), 0, 0, ICON_PIXELS, ICON_PIXELS);
  const picture = join(sized, `${ICON_NAME}.png`);
  await Promise.all([
    writeFile(join(scalable, `${ICON_NAME}.svg`), APP_ICON_SVG),
    writeFile(picture, await canvas.encode("png")),
  ]);
  return picture;
}

/** Writes the entry (and with `autostart` the autostart entry); answers the files written. */
export async function installDesktopEntries(entry: string, folders: Folders, autostart: boolean): Promise<string[]> {
  const written: string[] = [];
  for (const folder of autostart ? [folders.applications, folders.autostart] : [folders.applications]) {
    await mkdir(folder, { recursive: true });
    const file = join(folder, DESKTOP_ENTRY_NAME);
    await writeFile(file, entry);
    written.push(file);
  }
  return written;
}

export function registerInstallDesktopCommand(program: Command): void {
  program
    .command("install-desktop")
    .description("write a desktop entry for the current user that starts the shell with the options given")
    .option("--autostart", "also start the shell when the user logs in")
    .argument(
      "[start-options...]",
      "options for tevora start, after --, e.g. -- --device sunmi --printer usb:/dev/usb/lp0",
    )
    .action(async (startOptions: string[], options: { autostart?: boolean }) => {
      const folders = userEntryFolders(process.env);
      try {
        const entry = desktopEntry({
          startOptions,
          workingDir: process.cwd(),
          node: process.execPath,
          script: tevoraScript(),
          icon: await installAppIcon(folders),
        });
        const files = await installDesktopEntries(entry, folders, options.autostart === true);
        // The folders come from the environment: outside text.
        for (const file of files) process.stdout.write(`${printable(file)}\n`);
      } catch (error) {
        process.stderr.write(
          `tevora install-desktop: ${printable(error instanceof Error ? error.message : String(error))}\n`,
        );
        process.exitCode = 1;
      }
    });
}
