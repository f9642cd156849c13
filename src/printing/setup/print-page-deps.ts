import type { Preferences } from "../../core";
import type {
  BluetoothService,
  Clock,
  DeviceInfoSource,
  HttpClient,
  ImageDecoder,
  NativeRouteView,
  Permissions,
  SunmiPrinterService,
} from "../../platform";
import type { Ui } from "../../ui";

/** The page's place among the native routes; it keeps its place while it is redrawn. */
export interface PrintPageSlot {
  update(view: NativeRouteView): void;
  remove(): void;
}

export interface PrintPageDeps {
  readonly preferences: Preferences;
  readonly ui: Ui;
  readonly bluetooth: BluetoothService;
  readonly sunmi: SunmiPrinterService;
  readonly clock: Clock;
  readonly permissions: Permissions;
  readonly deviceInfo: DeviceInfoSource;
  readonly http: HttpClient;
  readonly imageDecoder: ImageDecoder;
  /** The picture (a QR code) the test receipt ends with: a build setting. */
  readonly testReceiptImageUrl: string;
  /** Puts the page on top of the native routes. */
  readonly show: (view: NativeRouteView) => PrintPageSlot;
  /** Takes the page off the route stack, back to whatever pushed it. */
  readonly close: () => void;
  /** The debug-level log. */
  readonly debug: (line: string) => void;
}
