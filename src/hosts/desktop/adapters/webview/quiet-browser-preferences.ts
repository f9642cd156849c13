import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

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

/**
 * Writes the quiet settings into the default profile of a browser folder, keeping everything else
 * there. Synchronous and free of the shell's other modules: it also runs before a browser that is
 * spawned while the shell is still loading.
 */
export function quietBrowserPreferences(userDataDir: string): void {
  const folder = join(userDataDir, "Default");
  const file = join(folder, "Preferences");
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  let present: Record<string, unknown> = {};
  try {
    const decoded: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (isRecord(decoded)) present = decoded;
  } catch {
    // No file yet, or one the browser will rewrite anyway.
  }
  writeFileSync(file, JSON.stringify(merged(present, quietSettings)), { mode: 0o600 });
}
