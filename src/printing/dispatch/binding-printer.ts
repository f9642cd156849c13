import { z } from "zod";
import type { Preferences } from "../../core";
import { errorText, Keys } from "../../core";
import type { DeviceInfoSource, SunmiPrinterService } from "../../platform";

export interface BindingPrinterDeps {
  readonly deviceInfo: DeviceInfoSource;
  readonly sunmi: SunmiPrinterService;
  readonly preferences: Preferences;
  /** The debug-level log. */
  readonly debug: (line: string) => void;
}

const brandSchema = z.object({ brand: z.string() });
const SUNMI_BRAND = "SUNMI";

/**
 * Decides the printer kind for this start of the web view page: only a SUNMI terminal (brand exactly
 * "SUNMI") whose printer service binds prints on the built-in printer. Stores the answer in
 * `bindingPrinter` and settles when it is written; never rejects.
 */
export async function bindingPrinter(deps: BindingPrinterDeps): Promise<boolean> {
  const { debug } = deps;
  let bound = false;
  try {
    const info = brandSchema.safeParse(await deps.deviceInfo.androidInfo());
    if (info.success && info.data.brand === SUNMI_BRAND) bound = (await deps.sunmi.bindPrinterService()) === true;
  } catch (error) {
    // A terminal whose printer service cannot be reached prints on Bluetooth for this start.
    debug(`绑定商米打印机失败: ${errorText(error)}`);
  }
  try {
    await deps.preferences.set(Keys.bindingPrinter, bound);
  } catch (error) {
    debug(`保存打印机类型失败: ${errorText(error)}`);
  }
  return bound;
}
