/*
 * Finds receipt printers over Bluetooth Classic and keeps one link to send them bytes. A scan
 * gathers records in `#found` and emits the growing list, while a connection moves through the
 * link states and keeps its device for `write`. Both parts report through small listener sets, and
 * their state changes only in `#setScanning` and `#setLink`, so the getters and the events agree.
 * Call `connect` and wait for the "connected" state before writing, because `connect` itself
 * returns earlier.
 */
import RNBluetoothClassic, { type BluetoothDevice } from "react-native-bluetooth-classic";
import { encodeBase64 } from "../../../src/core/base64";
import type {
  BluetoothLinkState,
  BluetoothService,
  ListenerHandle,
  PrinterDevice,
  ScanOptions,
} from "../../../src/platform/bluetooth";
import type { Clock } from "../../../src/platform/clock";

type Listener<T> = (value: T) => void;

class Listeners<T> {
  readonly #set = new Set<Listener<T>>();
  add(listener: Listener<T>): ListenerHandle {
    // The set holds a function once even if it is added twice, and either handle then removes it.
    this.#set.add(listener);
    return { remove: () => this.#set.delete(listener) };
  }
  emit(value: T): void {
    // Iterates over a copy, so a listener may add or remove listeners during the call; one removed
    // midway is still called in this round.
    for (const listener of [...this.#set]) listener(value);
  }
}

/** Bluetooth Classic device types as Android reports them: 1 classic, 3 dual. */
const DEVICE_TYPE_CLASSIC = 1;

/**
 * Each record says classic and not connected, whatever the device reports; the real connection is
 * told by the link state.
 */
function recordOf(device: BluetoothDevice): PrinterDevice {
  return { name: device.name, address: device.address, type: DEVICE_TYPE_CLASSIC, connected: false };
}

/**
 * The receipt printers' serial link (SPP) through react-native-bluetooth-classic. A scan lists the
 * bonded devices first, then adds what discovery finds; one link at a time, written as Base64.
 */
export class ClassicBluetoothService implements BluetoothService {
  readonly #results = new Listeners<readonly PrinterDevice[]>();
  readonly #scanning = new Listeners<boolean>();
  readonly #links = new Listeners<BluetoothLinkState>();
  #found: PrinterDevice[] = [];
  #isScanning = false;
  #state: BluetoothLinkState = "disconnected";
  /**
   * Set only while the link is up; "connecting" and "disconnected" both come with null.
   */
  #device: BluetoothDevice | null = null;
  /**
   * Resolves the promise a running startScan waits on, so that stopScan or the timeout can end it
   * early.
   */
  #scanEnd: (() => void) | null = null;

  constructor(private readonly clock: Clock) {
    // The event fires for any device, so the address is compared. After our own disconnect the
    // device is already null and a late event changes nothing.
    RNBluetoothClassic.onDeviceDisconnected((event) => {
      if (this.#device && event.device.address === this.#device.address) this.#setLink("disconnected", null);
    });
  }

  /**
   * Resolves when the scan is over: discovery has finished, stopScan was called or the timeout
   * passed. It rejects if Bluetooth is off, before any state changes.
   */
  async startScan(options: ScanOptions): Promise<void> {
    if (!(await RNBluetoothClassic.isBluetoothEnabled())) throw new Error("Bluetooth is off");
    this.#found = [];
    this.#setScanning(true);
    const ended = new Promise<void>((resolve) => {
      this.#scanEnd = resolve;
    });
    const timer = this.clock.setTimeout(() => void this.stopScan(), options.timeoutMs);
    try {
      this.#add((await RNBluetoothClassic.getBondedDevices()).map(recordOf));
      // A failed discovery counts as a normal end, leaving the bonded devices as the result,
      // whereas a failure to list the bonded devices rejects the scan.
      const discovery = RNBluetoothClassic.startDiscovery().then(
        (devices) => this.#add(devices.map(recordOf)),
        () => undefined,
      );
      await Promise.race([discovery, ended]);
    } finally {
      timer.cancel();
      // Does nothing if stopScan has already ended the scan, so listeners hear the end once.
      this.#finishScan();
    }
  }

  async stopScan(): Promise<void> {
    if (!this.#isScanning) return;
    await RNBluetoothClassic.cancelDiscovery().catch(() => false);
    this.#finishScan();
  }

  isScanning(): boolean {
    return this.#isScanning;
  }

  onScanResults(listener: (devices: readonly PrinterDevice[]) => void): ListenerHandle {
    return this.#results.add(listener);
  }

  onScanningChange(listener: (scanning: boolean) => void): ListenerHandle {
    return this.#scanning.add(listener);
  }

  /**
   * Returns as soon as the attempt has started; success or failure arrives through onLinkState,
   * never as a rejection. Only a record without an address rejects, and it leaves the state alone.
   */
  async connect(device: PrinterDevice): Promise<void> {
    const address = device.address;
    if (!address) throw new Error("the printer record has no address");
    this.#setLink("connecting", null);
    RNBluetoothClassic.connectToDevice(address, { connectionType: "binary" }).then(
      (connected) => this.#setLink("connected", connected),
      () => this.#setLink("disconnected", null),
    );
  }

  linkState(): BluetoothLinkState {
    return this.#state;
  }

  onLinkState(listener: (state: BluetoothLinkState) => void): ListenerHandle {
    return this.#links.add(listener);
  }

  async write(chunk: Uint8Array): Promise<void> {
    const device = this.#device;
    if (!device || this.#state !== "connected") throw new Error("no printer link");
    // The bytes travel as Base64 text because the native call takes strings. A false answer
    // becomes an error so that lost output is not mistaken for printed output.
    const taken = await device.write(encodeBase64(chunk), "base64");
    if (!taken) throw new Error("the printer link refused the bytes");
  }

  async disconnect(): Promise<void> {
    const device = this.#device;
    if (!device) return;
    // A failure to close is swallowed, and the state becomes "disconnected" either way.
    await device.disconnect().catch(() => false);
    this.#setLink("disconnected", null);
  }

  /**
   * Results that arrive after the scan has ended are dropped. Duplicates go by address and the
   * first record wins: with A and B bonded and B and C discovered, listeners get [A, B] and then
   * [A, B, C], each time the whole list as a copy.
   */
  #add(devices: readonly PrinterDevice[]): void {
    if (!this.#isScanning) return;
    for (const device of devices) {
      if (!this.#found.some((known) => known.address === device.address)) this.#found.push(device);
    }
    this.#results.emit([...this.#found]);
  }

  #setScanning(scanning: boolean): void {
    this.#isScanning = scanning;
    this.#scanning.emit(scanning);
  }

  #finishScan(): void {
    if (!this.#isScanning) return;
    // Listeners hear false before startScan's promise is resolved.
    this.#setScanning(false);
    this.#scanEnd?.();
    this.#scanEnd = null;
  }

  /**
   * The device is replaced even when the state stays the same, but listeners are called only when
   * the state changes.
   */
  #setLink(state: BluetoothLinkState, device: BluetoothDevice | null): void {
    this.#device = device;
    if (state === this.#state) return;
    this.#state = state;
    this.#links.emit(state);
  }
}
