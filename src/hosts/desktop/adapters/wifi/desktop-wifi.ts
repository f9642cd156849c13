import { createHash } from "node:crypto";
import type { Connectivity, ConnectivityKind } from "../../../../platform/connectivity";
import type { Permissions } from "../../../../platform/permissions";
import type { WifiInfo } from "../../../../platform/wifi";
import type { OsWifiReader, WifiNetwork } from "./os-wifi-reader";

/** What Android reports while the location permission is missing. */
export const WITHHELD_SSID = "<unknown ssid>";
export const WITHHELD_BSSID = "02:00:00:00:00:00";

/** A stable, locally administered hardware address for a network joined by name. */
export function bssidForName(name: string): string {
  const bytes = createHash("sha256").update(name).digest().subarray(0, 6);
  bytes[0] = (bytes[0]! & 0xfc) | 0x02;
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(":");
}

function withWifi(kinds: readonly ConnectivityKind[], on: boolean): ConnectivityKind[] {
  const others = kinds.filter((kind) => kind !== "wifi" && kind !== "none");
  const next: ConnectivityKind[] = on ? [...others, "wifi"] : others;
  return next.length > 0 ? next.sort() : ["none"];
}

export interface DesktopWifiOptions {
  /** The OS's own connectivity reports. */
  readonly connectivity: Connectivity;
  readonly permissions: Pick<Permissions, "status">;
  readonly readOs: OsWifiReader;
  /** The network to report when the OS tells none. */
  readonly configured?: WifiNetwork | null;
}

/**
 * Wi-Fi of a desktop run: the OS's network where it can be read, else the configured one, and
 * the console's `wifi NAME` / `wifi off` on top. Names come in double quotes and are withheld
 * without the location permission, as on Android. `connectivity` is the OS's reports with the
 * console's Wi-Fi switched in, so a change of network reaches every connectivity listener.
 */
export class DesktopWifi implements WifiInfo {
  readonly connectivity: Connectivity;
  /** Undefined: follow the OS (or the configuration); null: Wi-Fi switched off. */
  private chosen: WifiNetwork | null | undefined;
  private readonly listeners = new Set<(kinds: readonly ConnectivityKind[]) => void>();

  constructor(private readonly options: DesktopWifiOptions) {
    this.connectivity = {
      check: async () => this.adjust(await options.connectivity.check()),
      onChange: (listener) => this.subscribe(listener),
    };
  }

  /** The network as it would be reported with the permission granted. */
  async network(): Promise<WifiNetwork | null> {
    if (this.chosen !== undefined) return this.chosen;
    return (await this.options.readOs()) ?? this.options.configured ?? null;
  }

  async wifiName(): Promise<string | null> {
    const network = await this.network();
    if (!network) return null;
    return (await this.permitted()) ? `"${network.ssid}"` : WITHHELD_SSID;
  }

  async wifiBssid(): Promise<string | null> {
    const network = await this.network();
    if (!network) return null;
    return (await this.permitted()) ? network.bssid : WITHHELD_BSSID;
  }

  /** The console joined a network; listeners hear of the change. */
  join(ssid: string, bssid: string = bssidForName(ssid)): void {
    this.chosen = { ssid, bssid };
    void this.announce();
  }

  /** The console switched Wi-Fi off. */
  leave(): void {
    this.chosen = null;
    void this.announce();
  }

  private async permitted(): Promise<boolean> {
    return (await this.options.permissions.status("location")) === "granted";
  }

  private adjust(kinds: readonly ConnectivityKind[]): readonly ConnectivityKind[] {
    return this.chosen === undefined ? kinds : withWifi(kinds, this.chosen !== null);
  }

  private subscribe(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    const fromOs = this.options.connectivity.onChange((kinds) => listener(this.adjust(kinds)));
    return () => {
      this.listeners.delete(listener);
      fromOs();
    };
  }

  private async announce(): Promise<void> {
    let kinds: readonly ConnectivityKind[];
    try {
      kinds = this.adjust(await this.options.connectivity.check());
    } catch {
      kinds = this.adjust(["none"]);
    }
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
