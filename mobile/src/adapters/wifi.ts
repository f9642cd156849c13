import WifiManager from "react-native-wifi-reborn";
import type { WifiInfo } from "../../../src/platform/wifi";

/** The current Wi-Fi network through react-native-wifi-reborn; it rejects when there is none. */
export class WifiRebornInfo implements WifiInfo {
  async wifiName(): Promise<string | null> {
    return WifiManager.getCurrentWifiSSID().catch(() => null);
  }

  async wifiBssid(): Promise<string | null> {
    return WifiManager.getBSSID().catch(() => null);
  }
}
