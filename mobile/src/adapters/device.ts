/*
 * Answers the core's questions about the device: its package and build, its network, and the
 * geometry of its window. The classes don't depend on one another. Package, build and network
 * facts are read anew on each call, while the window metrics remember the last system bars and
 * keyboard height from events and combine them with the window size when asked. Change listeners
 * for the window get no data and must call `current()` themselves.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { Dimensions, Keyboard, PixelRatio } from "react-native";
import DeviceInfo from "react-native-device-info";
import type { Analytics, AnalyticsConfig } from "../../../src/platform/analytics";
import type { Connectivity, ConnectivityKind } from "../../../src/platform/connectivity";
import type { DeviceInfoRecord, DeviceInfoSource } from "../../../src/platform/device-info";
import type { PackageInfo, PackageInfoSource } from "../../../src/platform/package-info";
import type { SystemLog } from "../../../src/platform/system-log";
import type { EdgeInsets, WindowMetrics, WindowMetricsSnapshot } from "../../../src/platform/window-metrics";

export class DeviceInfoPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return {
      appName: DeviceInfo.getApplicationName(),
      packageName: DeviceInfo.getBundleId(),
      version: DeviceInfo.getVersion(),
      buildNumber: DeviceInfo.getBuildNumber(),
      // react-native-device-info does not read the signing certificate.
      buildSignature: "",
    };
  }
}

/** Android's build record in the shape of the device-information service's `androidInfo`. */
export class DeviceInfoAndroidInfo implements DeviceInfoSource {
  async androidInfo(): Promise<DeviceInfoRecord> {
    const d = DeviceInfo;
    // These five are awaited together and the rest is read synchronously afterwards; if one of
    // them rejects, no record is returned at all.
    const [manufacturer, sdkInt, isEmulator, features, serial] = await Promise.all([
      d.getManufacturer(),
      d.getApiLevel(),
      d.isEmulator(),
      d.getSystemAvailableFeatures(),
      d.getSerialNumber(),
    ]);
    // On Android getDeviceId gives the board name, which is why it fills `board`, while `device`
    // comes from getDeviceSync.
    return {
      board: d.getDeviceId(),
      bootloader: d.getBootloaderSync(),
      brand: d.getBrand(),
      device: d.getDeviceSync(),
      display: d.getDisplaySync(),
      fingerprint: d.getFingerprintSync(),
      hardware: d.getHardwareSync(),
      host: d.getHostSync(),
      id: d.getBuildIdSync(),
      manufacturer,
      model: d.getModel(),
      product: d.getProductSync(),
      supported32BitAbis: d.supported32BitAbisSync(),
      supported64BitAbis: d.supported64BitAbisSync(),
      supportedAbis: d.supportedAbisSync(),
      tags: d.getTagsSync(),
      type: d.getTypeSync(),
      isPhysicalDevice: !isEmulator,
      systemFeatures: features,
      serialNumber: serial,
      version: {
        baseOS: d.getBaseOsSync(),
        codename: d.getCodenameSync(),
        incremental: d.getIncrementalSync(),
        previewSdkInt: d.getPreviewSdkIntSync(),
        release: d.getSystemVersion(),
        sdkInt,
        securityPatch: d.getSecurityPatchSync(),
      },
    };
  }
}

/**
 * NetInfo's types on the left, the port's kinds on the right: "cellular" is called "mobile" there,
 * and WiMAX has no kind of its own.
 */
const kindOf: Readonly<Record<string, ConnectivityKind>> = {
  wifi: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  vpn: "vpn",
  bluetooth: "bluetooth",
  wimax: "other",
  other: "other",
};

function kinds(state: NetInfoState): readonly ConnectivityKind[] {
  // isConnected may be null while NetInfo does not know yet, and that counts as no connection. The
  // result is a list of one kind: a connected cellular state gives ["mobile"], a disconnected one
  // ["none"].
  if (!state.isConnected || state.type === "none" || state.type === "unknown") return ["none"];
  // The fallback covers a type that is not in the table.
  return [kindOf[state.type] ?? "other"];
}

export class NetInfoConnectivity implements Connectivity {
  async check(): Promise<readonly ConnectivityKind[]> {
    return kinds(await NetInfo.fetch());
  }

  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    // Kept per subscription, because each new listener gets its own initial report to skip.
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo reports the current state once on subscription; the port reports changes only.
      if (first) {
        first = false;
        return;
      }
      listener(kinds(state));
    });
  }
}

/**
 * Serves both as the bars' value before the first report and as the base of the keyboard insets,
 * where only the bottom is replaced.
 */
const zero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const scaled = (e: EdgeInsets, r: number): EdgeInsets => ({
  left: e.left * r,
  top: e.top * r,
  right: e.right * r,
  bottom: e.bottom * r,
});

/**
 * Window size, system bars and keyboard in physical pixels. The bars' insets come from the root
 * component's safe-area provider; the keyboard from React Native's Keyboard events.
 */
export class ReactNativeWindowMetrics implements WindowMetrics {
  readonly #listeners = new Set<() => void>();
  /**
   * Bars and keyboard are stored in logical pixels and scaled only in `current()`, so no stored
   * value depends on the pixel ratio.
   */
  #bars: EdgeInsets = zero;
  #keyboard = 0;

  /**
   * The subscriptions are not kept, so an instance listens for as long as the app runs; create one
   * and share it.
   */
  constructor() {
    Dimensions.addEventListener("change", () => this.#changed());
    Keyboard.addListener("keyboardDidShow", (e) => {
      this.#keyboard = e.endCoordinates.height;
      this.#changed();
    });
    Keyboard.addListener("keyboardDidHide", () => {
      // The height has to be cleared by hand, or the snapshot would keep a bottom inset for a
      // keyboard that is gone.
      this.#keyboard = 0;
      this.#changed();
    });
  }

  /** The safe-area insets in logical pixels, as the provider reports them. */
  setSystemBars(insets: EdgeInsets): void {
    // Compared side by side and not by reference, so a new object with the same insets does not
    // wake the listeners.
    const b = this.#bars;
    if (b.left === insets.left && b.top === insets.top && b.right === insets.right && b.bottom === insets.bottom)
      return;
    this.#bars = { ...insets };
    this.#changed();
  }

  /**
   * With a ratio of 3, a window of 360 by 800 is reported as 1080 by 2400, a top bar of 24 as 72
   * and a keyboard of 300 as a bottom inset of 900. Bars go into `viewPadding` and the keyboard
   * into `viewInsets`; neither is subtracted from the height.
   */
  current(): WindowMetricsSnapshot {
    const ratio = PixelRatio.get();
    const { width, height } = Dimensions.get("window");
    return {
      width: width * ratio,
      height: height * ratio,
      devicePixelRatio: ratio,
      viewPadding: scaled(this.#bars, ratio),
      viewInsets: { ...zero, bottom: this.#keyboard * ratio },
    };
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    // The copy lets a listener unsubscribe itself or others while the round is running.
    for (const listener of [...this.#listeners]) listener();
  }
}

/** No analytics SDK has a React Native package; the start-up call is written to the log only. */
export class LogOnlyAnalytics implements Analytics {
  constructor(private readonly log: SystemLog) {}

  /**
   * Only the channel is used from the config, and the promise resolves once the line has been
   * handed to the log.
   */
  async init(config: AnalyticsConfig): Promise<void> {
    this.log.print(`analytics: no SDK in this build (channel ${config.channel})`);
  }
}
