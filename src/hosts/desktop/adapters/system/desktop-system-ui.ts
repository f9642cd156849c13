/*
 * Stands in for the system UI by logging each request; only the last orientations are kept for
 * reading back, and closing is passed to the callback given at construction.
 */
import type { SystemLog } from "../../../../platform/system-log";
import type { DeviceOrientation, SystemBarStyle, SystemUi } from "../../../../platform/system-ui";

/** System bars and orientations a desktop window does not have, logged; closing ends the run. */
export class DesktopSystemUi implements SystemUi {
  private orientations: readonly DeviceOrientation[] = [];

  constructor(
    private readonly log: SystemLog,
    private readonly onCloseApp: () => void,
  ) {}

  async enableEdgeToEdge(): Promise<void> {
    this.log.print("desktop: system ui edge-to-edge");
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    // The unsigned shift keeps a negative 32-bit colour from printing a minus sign: -1 gives
    // 0xffffffff, and 0 is padded to 0x00000000.
    const hex = (argb: number) => `0x${(argb >>> 0).toString(16).padStart(8, "0")}`;
    this.log.print(
      `desktop: system bars status=${hex(style.statusBarColor)} navigation=${hex(style.navigationBarColor)}`,
    );
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so later changes to the caller's array don't show here.
    this.orientations = [...orientations];
    this.log.print(`desktop: orientations ${orientations.length > 0 ? orientations.join(",") : "free"}`);
  }

  get preferredOrientations(): readonly DeviceOrientation[] {
    return this.orientations;
  }

  closeApp(): void {
    this.log.print("desktop: close app");
    this.onCloseApp();
  }
}
