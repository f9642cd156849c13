import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { z } from "zod";
import { printable } from "../../../core/printable-text";

/** The file in the profile folder that keeps a counter PC's own start options. */
export const START_SETTINGS_FILE = "settings.json";

/**
 * What the settings file may set: the options that make a shop's shell its own (its web app, its
 * device, its printers, its tickets folder), under the names of the start options.
 */
const StartSettings = z
  .object({
    phoneUrl: z.string(),
    tabletUrl: z.string(),
    device: z.string(),
    printer: z.array(z.string()),
    tickets: z.string(),
    withoutWechat: z.boolean(),
    webConsole: z.boolean(),
  })
  .partial()
  .strict();

export type StartSettings = z.infer<typeof StartSettings>;

/** A settings file that is there but cannot be used; the start stops with its reason. */
export class StartSettingsError extends Error {
  override name = "StartSettingsError";
}

/** Reads PROFILE/settings.json; an empty set when there is none. */
export async function readStartSettings(profileDir: string): Promise<StartSettings> {
  const file = join(profileDir, START_SETTINGS_FILE);
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw new StartSettingsError(`cannot read ${printable(file)}: ${printable(String(error))}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new StartSettingsError(`${printable(file)} is not JSON`);
  }
  const decoded = StartSettings.safeParse(json);
  if (!decoded.success) {
    const reasons = decoded.error.issues.map((i) => `${i.path.join(".") || "(file)"}: ${i.message}`).join("; ");
    throw new StartSettingsError(`${printable(file)}: ${printable(reasons)}`);
  }
  return decoded.data;
}

/** The start options with the file's settings under them: an option given on the command line wins. */
export function withStartSettings(
  options: Readonly<Record<string, unknown>>,
  settings: StartSettings,
  givenOnCommandLine: (name: string) => boolean,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...options };
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined && !givenOnCommandLine(name)) merged[name] = value;
  }
  return merged;
}
