/**
 * The current Wi-Fi network. Changes of the network are reported by the `Connectivity` port.
 * Reading the name needs the location permission on the platform.
 */
export interface WifiInfo {
  /** The network name as the platform reports it (possibly in double quotes, or "<unknown ssid>"); null when none. */
  wifiName(): Promise<string | null>;
  /** The access point's hardware address; null when none. */
  wifiBssid(): Promise<string | null>;
}
