import type {
  BluetoothLinkState,
  BluetoothService,
  ListenerHandle,
  PrinterDevice,
  ScanOptions,
  TicketTransferReport,
} from "../../../../platform/bluetooth";
import type { Clock, TimerHandle } from "../../../../platform/clock";
import type { PrinterEndpoint, PrinterLink } from "../../adapters/printers/printer-link";

export interface RadioTimings {
  /** Time until each printer that is not paired shows up in a scan, one after the other. */
  readonly discoveryMs: number;
  /** Time the radio takes to set a link up before the printer itself is opened. */
  readonly connectMs: number;
}

export const defaultRadioTimings: RadioTimings = { discoveryMs: 350, connectMs: 600 };

interface RunningScan {
  readonly timers: TimerHandle[];
  readonly end: () => void;
}

class Listeners<T> {
  private readonly list = new Set<(value: T) => void>();

  add(listener: (value: T) => void): ListenerHandle {
    this.list.add(listener);
    return { remove: () => this.list.delete(listener) };
  }

  emit(value: T): void {
    for (const listener of [...this.list]) {
      try {
        listener(value);
      } catch {
        // One listener's fault must not keep the others from hearing about the radio.
      }
    }
  }
}

/**
 * The desktop's Bluetooth adapter: its printers are the configured virtual, network and USB printers
 * and the USB printers plugged in.
 * It keeps one link at a time, like a phone's adapter driving a receipt printer over SPP.
 */
export class DesktopBluetoothRadio implements BluetoothService {
  private found: PrinterDevice[] = [];
  private scan: RunningScan | undefined;
  private state: BluetoothLinkState = "disconnected";
  private link: PrinterLink | undefined;
  private linkedAddress: string | undefined;
  private linkedWhole = false;
  /** Bumped by every connect and disconnect, so a late link of an abandoned attempt is closed at once. */
  private attempt = 0;
  private writes: Promise<void> = Promise.resolve();
  private readonly scanResults = new Listeners<readonly PrinterDevice[]>();
  private readonly scanning = new Listeners<boolean>();
  private readonly linkStates = new Listeners<BluetoothLinkState>();
  private readonly endpoints: PrinterEndpoint[] = [];

  constructor(
    private readonly clock: Clock,
    endpoints: readonly PrinterEndpoint[] = [],
    private readonly timings: RadioTimings = defaultRadioTimings,
    /** Printers that come and go (USB printers plugged in), asked afresh at every scan and connect. */
    private readonly plugged: () => readonly PrinterEndpoint[] = () => [],
  ) {
    this.endpoints.push(...endpoints);
  }

  /** Adds a printer within reach of the radio. */
  addPrinter(endpoint: PrinterEndpoint): void {
    this.endpoints.push(endpoint);
  }

  /** The printers in reach now: the configured ones, then those plugged in that are not configured. */
  get printers(): readonly PrinterEndpoint[] {
    const known = new Set(this.endpoints.map((e) => e.device.address));
    return [...this.endpoints, ...this.plugged().filter((e) => !known.has(e.device.address))];
  }

  startScan(options: ScanOptions): Promise<void> {
    this.endScan();
    return new Promise((resolve) => {
      const timers: TimerHandle[] = [];
      const scan: RunningScan = {
        timers,
        end: () => {
          for (const timer of timers) timer.cancel();
          if (this.scan === scan) this.scan = undefined;
          this.scanning.emit(false);
          resolve();
        },
      };
      this.scan = scan;
      this.scanning.emit(true);
      this.found = [];
      this.scanResults.emit([]);
      const inReach = this.printers;
      this.found = inReach.filter((e) => e.bonded).map((e) => this.report(e));
      this.scanResults.emit([...this.found]);
      inReach
        .filter((e) => !e.bonded)
        .forEach((endpoint, i) => {
          timers.push(this.clock.setTimeout(() => this.discovered(endpoint), this.timings.discoveryMs * (i + 1)));
        });
      timers.push(this.clock.setTimeout(() => scan.end(), Math.max(0, options.timeoutMs)));
    });
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  isScanning(): boolean {
    return this.scan !== undefined;
  }

  onScanResults(listener: (devices: readonly PrinterDevice[]) => void): ListenerHandle {
    return this.scanResults.add(listener);
  }

  onScanningChange(listener: (scanning: boolean) => void): ListenerHandle {
    return this.scanning.add(listener);
  }

  async connect(device: PrinterDevice): Promise<void> {
    await this.dropLink();
    const attempt = ++this.attempt;
    this.setState("connecting");
    void this.establish(device, attempt);
  }

  linkState(): BluetoothLinkState {
    return this.state;
  }

  onLinkState(listener: (state: BluetoothLinkState) => void): ListenerHandle {
    return this.linkStates.add(listener);
  }

  write(chunk: Uint8Array): Promise<void> {
    const link = this.link;
    if (link === undefined || this.state !== "connected") return Promise.reject(new Error("no printer connected"));
    const bytes = chunk.slice();
    const whole = this.linkedWhole;
    // The link takes the chunks strictly in the order they were handed over; a counter printer's
    // one write settles once the device has the ticket.
    const write = this.writes.then(async () => {
      await link.write(bytes);
      if (whole) await link.finish?.();
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  takesWholeTickets(device: PrinterDevice): boolean {
    return this.endpointOf(device)?.wholeTickets === true;
  }

  /** Where the shell's reports of ticket hand-overs go (the console); nowhere when unset. */
  transferListener: ((report: TicketTransferReport) => void) | undefined;

  reportTransfer(report: TicketTransferReport): void {
    this.transferListener?.(report);
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    await this.dropLink();
    this.setState("disconnected");
  }

  /** The printer in reach at the record's address; the configured ones first, so no device folder is read for them. */
  private endpointOf(device: PrinterDevice): PrinterEndpoint | undefined {
    const at = (e: PrinterEndpoint) => e.device.address !== undefined && e.device.address === device.address;
    return this.endpoints.find(at) ?? this.printers.find(at);
  }

  private async establish(device: PrinterDevice, attempt: number): Promise<void> {
    // Only a Bluetooth link takes the radio's time to set up; a cable or a socket opens at once.
    let endpoint = this.endpointOf(device);
    if (endpoint?.wholeTickets !== true) {
      await this.clock.sleep(this.timings.connectMs);
      if (attempt !== this.attempt) return;
      endpoint = this.endpointOf(device);
    }
    let link: PrinterLink;
    try {
      if (endpoint === undefined) throw new Error("no such printer in reach");
      link = await endpoint.open();
    } catch {
      if (attempt === this.attempt) this.setState("disconnected");
      return;
    }
    if (attempt !== this.attempt) {
      await link.close();
      return;
    }
    this.link = link;
    this.linkedAddress = endpoint.device.address;
    this.linkedWhole = endpoint.wholeTickets === true;
    this.writes = Promise.resolve();
    link.onClose(() => {
      if (this.link !== link) return;
      this.link = undefined;
      this.linkedAddress = undefined;
      this.setState("disconnected");
    });
    this.setState("connected");
  }

  private async dropLink(): Promise<void> {
    const link = this.link;
    this.link = undefined;
    this.linkedAddress = undefined;
    if (link !== undefined) await link.close();
  }

  private discovered(endpoint: PrinterEndpoint): void {
    const device = this.report(endpoint);
    const at = this.found.findIndex((d) => d.address === device.address);
    if (at >= 0) this.found[at] = device;
    else this.found.push(device);
    this.scanResults.emit([...this.found]);
  }

  private report(endpoint: PrinterEndpoint): PrinterDevice {
    const linked = this.linkedAddress !== undefined && this.linkedAddress === endpoint.device.address;
    return { ...(endpoint.listed?.() ?? endpoint.device), connected: linked };
  }

  private endScan(): void {
    this.scan?.end();
  }

  private setState(state: BluetoothLinkState): void {
    if (this.state === state) return;
    this.state = state;
    this.linkStates.emit(state);
  }
}
