import { Keys } from "../../../core";
import type { PreferenceKey } from "../../../core/preference-keys";
import type { Clock } from "../../../platform/clock";
import type { SystemLog } from "../../../platform/system-log";
import { printerDeviceToJson } from "../../../printing";
import { FilePreferencesOpener } from "../adapters/preferences/file-preferences-store";
import { DEFAULT_VIRTUAL_PRINTER, virtualAddress } from "../simulators/bluetooth/desktop-printers";

/** What a preset sets in the profile before the shell starts, and a printer it puts in reach. */
interface PresetEffect {
  readonly writes: readonly (readonly [PreferenceKey<unknown>, boolean | string])[];
  readonly printer?: string;
}

/** The presets `--preset` takes, as written on the command line; null: not a preset. */
export function presetEffect(name: string): PresetEffect | null {
  if (name === "consented") return { writes: [[Keys.readPrivacyPolicy, true]] };
  if (name === "camera-explained") return { writes: [[Keys.creamPermission, true]] };
  const printer = /^printer:virtual(?::(.+))?$/.exec(name);
  if (printer) {
    const printerName = printer[1]?.trim() || DEFAULT_VIRTUAL_PRINTER;
    const record = printerDeviceToJson({ name: printerName, address: virtualAddress(printerName), type: 1 });
    return {
      // A Bluetooth printer chosen on the printer setup page: not the terminal's built-in one.
      writes: [
        [Keys.bindingPrinter, false],
        [Keys.printEquipment, record],
      ],
      printer: `virtual:${printerName}`,
    };
  }
  return null;
}

export const PRESET_NAMES = "consented, printer:virtual[:NAME], camera-explained";

/**
 * Writes the presets' keys into the profile through the preferences store, as the app would have
 * written them; answers the printers they put in reach.
 */
export async function applyPresets(
  names: readonly string[],
  profileDir: string,
  deps: { readonly log: SystemLog; readonly clock: Pick<Clock, "nowMs"> },
): Promise<string[]> {
  const effects = names.map((name) => {
    const effect = presetEffect(name);
    if (effect === null) throw new Error(`not a preset: ${name} (use ${PRESET_NAMES})`);
    return effect;
  });
  if (effects.length === 0) return [];
  const store = await new FilePreferencesOpener(profileDir, deps).open();
  for (const { writes } of effects) for (const [key, value] of writes) await store.set(key.key, value);
  await store.flush();
  return effects.flatMap(({ printer }) => (printer ? [printer] : []));
}
