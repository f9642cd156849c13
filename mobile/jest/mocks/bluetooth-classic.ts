// react-native-bluetooth-classic over a simulated radio: bonded and discoverable devices, one
// link per address, bytes written as Base64 kept per device.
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
  isBluetoothEnabled: async () => radio.enabled,
  getBondedDevices: async () => radio.bonded.map(device),
  startDiscovery: () =>
    new Promise<Device[]>((resolve) => {
      radio.discovery = { resolve };
    }),
  cancelDiscovery: async () => {
    radio.discovery?.resolve([]);
    radio.discovery = null;
    return true;
  },
  connectToDevice: async (address: string) => {
    if (!radio.reachable.has(address)) throw new Error("connection failed");
    const known = [...radio.bonded, ...radio.discoverable].find((d) => d.address === address);
    return device(known ?? { name: "", address });
  },
  onDeviceDisconnected: (listener: Listener) => {
    radio.disconnectListeners.add(listener);
    return { remove: () => radio.disconnectListeners.delete(listener) };
  },
};
