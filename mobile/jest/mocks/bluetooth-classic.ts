// react-native-bluetooth-classic over a simulated radio: bonded and discoverable devices, one
// link per address, bytes written as Base64 kept per device. Each method follows
// RNBluetoothClassicModule.java (node_modules/react-native-bluetooth-classic/android/src/main/java/
// kjd/reactnative/bluetooth/), reached through the library's own lib/BluetoothModule.js.
type Device = { name: string; address: string };
type Listener = (event: { device: Device }) => void;

export const radio = {
  enabled: true,
  bonded: [] as Device[],
  discoverable: [] as Device[],
  reachable: new Set<string>(),
  written: new Map<string, string[]>(),
  discovery: null as null | { resolve: (d: Device[]) => void },
  disconnectListeners: new Set<Listener>(),
  reset() {
    this.enabled = true;
    this.bonded = [];
    this.discoverable = [];
    this.reachable.clear();
    this.written.clear();
    this.discovery = null;
    this.disconnectListeners.clear();
  },
  /** The printer goes out of reach: its link drops. */
  drop(address: string) {
    for (const l of this.disconnectListeners) l({ device: { name: "", address } });
  },
  /** Discovery finishes with what it found. */
  finishDiscovery() {
    this.discovery?.resolve(this.discoverable.map((d) => device(d)));
    this.discovery = null;
  },
};

function device(d: Device) {
  return {
    ...d,
    // BluetoothDevice.write → writeToDevice(address, base64): decodes the Base64 and resolves true.
    write: async (data: string, encoding: string) => {
      if (encoding !== "base64") throw new Error("unexpected encoding");
      const list = radio.written.get(d.address) ?? [];
      list.push(data);
      radio.written.set(d.address, list);
      return true;
    },
    disconnect: async () => true,
  };
}

export default {
  // isBluetoothEnabled: promise.resolve(checkBluetoothAdapter()).
  isBluetoothEnabled: async () => radio.enabled,
  // getBondedDevices: rejects BLUETOOTH_NOT_ENABLED while the adapter is off.
  getBondedDevices: async () => {
    if (!radio.enabled) throw new Error("BLUETOOTH_NOT_ENABLED");
    return radio.bonded.map(device);
  },
  // startDiscovery: rejects BLUETOOTH_IN_DISCOVERY while one runs; resolves when the discovery ends.
  startDiscovery: () =>
    new Promise<Device[]>((resolve, reject) => {
      if (radio.discovery) reject(new Error("BLUETOOTH_IN_DISCOVERY"));
      else radio.discovery = { resolve };
    }),
  // cancelDiscovery: resolves mAdapter.cancelDiscovery(); the running discovery then ends.
  cancelDiscovery: async () => {
    radio.discovery?.resolve([]);
    radio.discovery = null;
    return true;
  },
  // connectToDevice(address, parameters): resolves the device once its socket is connected, else rejects.
  connectToDevice: async (address: string) => {
    if (!radio.reachable.has(address)) throw new Error("connection failed");
    const known = [...radio.bonded, ...radio.discoverable].find((d) => d.address === address);
    return device(known ?? { name: "", address });
  },
  // The DEVICE_DISCONNECTED event (BluetoothModule.onDeviceDisconnected), { device } as NativeDevice.map().
  onDeviceDisconnected: (listener: Listener) => {
    radio.disconnectListeners.add(listener);
    return { remove: () => radio.disconnectListeners.delete(listener) };
  },
};
