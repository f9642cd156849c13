// react-native-wifi-reborn: it rejects while the device is on no Wi-Fi network.
export const network = { ssid: null as string | null, bssid: null as string | null };

export default {
  getCurrentWifiSSID: async () => {
    if (network.ssid === null) throw new Error("notConnected");
    return network.ssid;
  },
  // RNWifiModule.java getBSSID: promise.resolve(info.getBSSID().toUpperCase()); with no network
  // WifiInfo's BSSID is null and the method throws.
  getBSSID: async () => {
    if (network.bssid === null) throw new Error("java.lang.NullPointerException");
    return network.bssid.toUpperCase();
  },
};
