import WifiManager from "react-native-wifi-reborn";
import type { WifiInfo } from "../../../src/platform/wifi";

/** The current Wi-Fi network through react-native-wifi-reborn; it rejects when there is none. */
export class WifiRebornInfo implements WifiInfo {
  async wifiName(): Promise<string | null> {
    return WifiManager.getCurrentWifiSSID().catch(() => null);
  }

  /**
   * Android reports the BSSID in lower case (WifiInfo); RNWifiModule.java upper-cases it, so it is
   * turned back. Asked only on a network: without one the module dereferences a null BSSID.
   */
  async wifiBssid(): Promise<string | null> {
    if ((await this.wifiName()) === null) return null;
    return WifiManager.getBSSID().then(
      (bssid) => bssid.toLowerCase(),
      () => null,
    );
  }
}
