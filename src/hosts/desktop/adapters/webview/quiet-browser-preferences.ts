import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { z } from "zod";

/**
 * The browser's own preferences that would show interface of its own over the app: the offer to
 * translate, the offer to save a password, the download bar. Flags turn off most of it; these
 * settings are what the browser checks before it asks, so they hold whatever a flag misses.
 */
const quietSettings = {
  translate: { enabled: false },
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, default_content_setting_values: { notifications: 2 } },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  download: { prompt_for_download: false, shelf_enabled: false },
  download_bubble: { partial_view_enabled: false },
} as const;

const PreferencesFile = z.record(z.string(), z.unknown());

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function merged(into: Record<string, unknown>, settings: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...into };
  for (const [key, value] of Object.entries(settings)) {
    const present = out[key];
    out[key] = isRecord(value) ? merged(isRecord(present) ? present : {}, value) : value;
  }
  return out;
}

/** Writes the quiet settings into the default profile of a browser folder, keeping everything else there. */
export async function quietBrowserPreferences(userDataDir: string): Promise<void> {
  const folder = join(userDataDir, "Default");
  const file = join(folder, "Preferences");
  await mkdir(folder, { recursive: true });
  let present: Record<string, unknown> = {};
  try {
    const decoded = PreferencesFile.safeParse(JSON.parse(await readFile(file, "utf8")));
    if (decoded.success) present = decoded.data;
  } catch {
    // No file yet, or one the browser will rewrite anyway.
  }
  await writeFile(file, JSON.stringify(merged(present, quietSettings)));
}
