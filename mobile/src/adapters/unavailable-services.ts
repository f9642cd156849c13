/*
 * Implements the Bluetooth, terminal printer, push, Wi-Fi and image picker ports without touching
 * native code, so callers can use the same interfaces when a library is absent. The classes hold
 * no changing state and need no call order. Rejections are built by one helper, which gives them a
 * common error code, and Bluetooth listener registrations share one inert handle.
 */
import {
  type BluetoothService,
  type ImagePicker,
  type ListenerHandle,
  type PickedImage,
  PlatformCallError,
  type PushSdk,
  type SunmiPrinterService,
  type WifiInfo,
} from "../../../src/platform";

// What a service answers when the app was built without its library's native module: queries
// answer "nothing there", actions reject with the "unavailable" code every caller handles.

type BluetoothLinkState = ReturnType<BluetoothService["linkState"]>;
type PushResult = Awaited<ReturnType<PushSdk["setAlias"]>>;

/**
 * Returns a rejected promise instead of throwing, so the failure reaches `await` or `.catch` like
 * that of a real call. `Promise<never>` fits whatever result type a method declares.
 */
function unavailable(service: string): Promise<never> {
  return Promise.reject(new PlatformCallError("unavailable", `${service} is unavailable`));
}

/**
 * One handle can serve every registration because removing it does nothing, however often it is
 * called.
 */
const noListener: ListenerHandle = { remove: () => undefined };

export class UnavailableBluetooth implements BluetoothService {
  startScan(): Promise<void> {
    return unavailable("Bluetooth");
  }
  /**
   * Resolves, as `disconnect` does: there is nothing to stop, so cleanup code can call it without
   * handling an error.
   */
  async stopScan(): Promise<void> {}
  isScanning(): boolean {
    return false;
  }
  onScanResults(): ListenerHandle {
    return noListener;
  }
  onScanningChange(): ListenerHandle {
    return noListener;
  }
  connect(): Promise<void> {
    return unavailable("Bluetooth");
  }
  /**
   * The state stays constant, which is why `onLinkState` can drop its listener: no change would
   * ever be reported.
   */
  linkState(): BluetoothLinkState {
    return "disconnected";
  }
  onLinkState(): ListenerHandle {
    return noListener;
  }
  write(): Promise<void> {
    return unavailable("Bluetooth");
  }
  async disconnect(): Promise<void> {}
}

/** No terminal printer: binding answers false, as on a phone without the SUNMI service. */
export class UnavailableSunmiPrinter implements SunmiPrinterService {
  async bindPrinterService(): Promise<boolean> {
    return false;
  }
  /**
   * These are functions, not stored promises: each call creates its own rejection. One created
   * with the object would count as unhandled before anybody called the method.
   */
  initPrinter = () => unavailable("the terminal printer");
  enterTransactionBuffer = () => unavailable("the terminal printer");
  exitTransactionBuffer = () => unavailable("the terminal printer");
  setAlignment = () => unavailable("the terminal printer");
  setFontSize = () => unavailable("the terminal printer");
  printRawData = () => unavailable("the terminal printer");
  printText = () => unavailable("the terminal printer");
  printRow = () => unavailable("the terminal printer");
  lineWrap = () => unavailable("the terminal printer");
  cutPaper = () => unavailable("the terminal printer");
}

export class UnavailablePush implements PushSdk {
  /**
   * Accepts the handlers without keeping them, since no push event can come; startup code can call
   * it before `setup` rejects.
   */
  setEventHandlers(): void {}
  setup = () => unavailable("push");
  applyPushAuthority = () => unavailable("push");
  setAuth = () => unavailable("push");
  setAlias = (): Promise<PushResult> => unavailable("push");
  setTags = (): Promise<PushResult> => unavailable("push");
  getAlias = (): Promise<PushResult> => unavailable("push");
  cleanTags = (): Promise<PushResult> => unavailable("push");
  deleteAlias = (): Promise<PushResult> => unavailable("push");
  getRegistrationId = (): Promise<string> => unavailable("push");
  /**
   * Answers false instead of rejecting, so a settings check can read it like a switched-off
   * permission.
   */
  async isNotificationEnabled(): Promise<boolean> {
    return false;
  }
  openSettingsForNotification = () => unavailable("push");
}

/**
 * Null stands for an unknown network, so a caller needs no separate error path.
 */
export class UnavailableWifi implements WifiInfo {
  async wifiName(): Promise<string | null> {
    return null;
  }
  async wifiBssid(): Promise<string | null> {
    return null;
  }
}

/**
 * Null and the empty list are also what `RnImagePicker` returns when the user cancels, so callers
 * see a pick without a photo, not an error.
 */
export class UnavailableImagePicker implements ImagePicker {
  async pickFromCamera(): Promise<PickedImage | null> {
    return null;
  }
  async pickFromGallery(): Promise<readonly PickedImage[]> {
    return [];
  }
}
