import { printable } from "../../../core/printable-text";
import type { SystemLog } from "../../../platform/system-log";
import type { DesktopWifi } from "../adapters/wifi/desktop-wifi";

/** `wifi NAME` joins a network, `wifi off` leaves it; false when the line is not a Wi-Fi command. */
export function runWifiCommand(line: string, wifi: DesktopWifi, log: SystemLog): boolean {
  const match = /^wifi(?:\s+(.+))?$/.exec(line.trim());
  if (!match) return false;
  const name = match[1]?.trim();
  if (!name) {
    void wifi
      .network()
      .then((network) =>
        log.print(
          `desktop: wifi ${network ? `${printable(network.ssid)} (${printable(network.bssid)})` : "off"}; wifi NAME, wifi off`,
        ),
      );
    return true;
  }
  if (name === "off") {
    wifi.leave();
    log.print("desktop: wifi off");
  } else {
    wifi.join(name);
    log.print(`desktop: wifi joined ${printable(name)}`);
  }
  return true;
}
