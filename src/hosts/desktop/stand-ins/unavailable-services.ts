import type { DecodedImage, GallerySaver, ImageDecoder, ImagePicker, PickedImage } from "../../../platform/images";
import type { Geocoder, LocationPermission, LocationService, Place, Position } from "../../../platform/location";
import { PlatformCallError } from "../../../platform/method-channel";
import type { PushEventHandlers, PushResult, PushSdk, PushSetupConfig } from "../../../platform/push";
import type { CameraScanner, ScannerController, ScannerState } from "../../../platform/scanner";
import type { SystemLog } from "../../../platform/system-log";
import type { UrlLauncher } from "../../../platform/url-launcher";
import type { WeChatRegistration, WeChatSdk } from "../../../platform/wechat";
import type { WifiInfo } from "../../../platform/wifi";

/** What a desktop lacks says so plainly instead of pretending. */
export function unavailable(service: string): PlatformCallError {
  return new PlatformCallError("unavailable", `${service} is unavailable on the desktop`);
}

/** The push SDK where there is no push service: set-up and authorisation are accepted, binding is not. */
export class NoPushService implements PushSdk {
  private handlers: PushEventHandlers | null = null;

  constructor(private readonly log: SystemLog) {}

  setEventHandlers(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  get hasHandlers(): boolean {
    return this.handlers !== null;
  }

  async setup(config: PushSetupConfig): Promise<void> {
    this.log.print(`desktop: push set up, channel=${config.channel}`);
  }

  async applyPushAuthority(): Promise<void> {}

  async setAuth(enabled: boolean): Promise<void> {
    this.log.print(`desktop: push privacy authorisation ${enabled}`);
  }

  setAlias(): Promise<PushResult> {
    return Promise.reject(unavailable("Push alias binding"));
  }

  setTags(): Promise<PushResult> {
    return Promise.reject(unavailable("Push tags"));
  }

  getAlias(): Promise<PushResult> {
    return Promise.reject(unavailable("Push alias query"));
  }

  cleanTags(): Promise<PushResult> {
    return Promise.reject(unavailable("Push tags"));
  }

  deleteAlias(): Promise<PushResult> {
    return Promise.reject(unavailable("Push alias binding"));
  }

  getRegistrationId(): Promise<string> {
    return Promise.reject(unavailable("Push registration"));
  }

  async isNotificationEnabled(): Promise<boolean> {
    return false;
  }

  async openSettingsForNotification(): Promise<void> {
    this.log.print("desktop: open notification settings");
  }
}

/** WeChat is not installed on a desktop: every request is declined. */
export class NoWeChat implements WeChatSdk {
  async register(_registration: WeChatRegistration): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async openMiniProgram(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  async shareText(): Promise<boolean> {
    return false;
  }
  async shareImage(): Promise<boolean> {
    return false;
  }
  async shareMiniProgram(): Promise<boolean> {
    return false;
  }
  async openCustomerServiceChat(): Promise<boolean> {
    return false;
  }
  onResponse(): () => void {
    return () => {};
  }
}

const noCameraState: ScannerState = {
  torchAvailability: "unavailable",
  torchState: "off",
  error: { code: "unsupported", detailMessage: "No camera on the desktop" },
};

/** A scanner without a camera: the page shows the scanner's error instead of a preview. */
export class NoCameraScanner implements CameraScanner {
  createController(): ScannerController {
    return {
      state: () => noCameraState,
      onStateChange: () => () => {},
      onDetect: () => () => {},
      start: async () => {},
      toggleTorch: () => Promise.reject(unavailable("The torch")),
      dispose: async () => {},
    };
  }
}

/** No location service is switched on. */
export class NoLocationService implements LocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return false;
  }
  async checkPermission(): Promise<LocationPermission> {
    return "denied";
  }
  async requestPermission(): Promise<LocationPermission> {
    return "denied";
  }
  async getLastKnownPosition(): Promise<Position | null> {
    return null;
  }
  getCurrentPosition(): Promise<Position> {
    return Promise.reject(unavailable("Location"));
  }
  watchPositions(_options: unknown, _onPosition: unknown, onError: (error: unknown) => void): () => void {
    onError(unavailable("Location"));
    return () => {};
  }
}

export class NoGeocoder implements Geocoder {
  placesAt(): Promise<readonly Place[]> {
    return Promise.reject(unavailable("Reverse geocoding"));
  }
}

export class NoWifi implements WifiInfo {
  async wifiName(): Promise<string | null> {
    return null;
  }
  async wifiBssid(): Promise<string | null> {
    return null;
  }
}

export class NoImagePicker implements ImagePicker {
  pickFromCamera(): Promise<PickedImage | null> {
    return Promise.reject(unavailable("The camera"));
  }
  pickFromGallery(): Promise<readonly PickedImage[]> {
    return Promise.reject(unavailable("The photo gallery"));
  }
}

export class NoGallery implements GallerySaver {
  saveImage(): Promise<void> {
    return Promise.reject(unavailable("The photo gallery"));
  }
}

export class NoImageDecoder implements ImageDecoder {
  decode(): DecodedImage | null {
    return null;
  }
}

/** Addresses are logged, not opened: a desktop run has no dialler or package installer. */
export class LoggingUrlLauncher implements UrlLauncher {
  constructor(private readonly log: SystemLog) {}

  async canLaunch(): Promise<boolean> {
    return false;
  }

  async launch(url: string): Promise<boolean> {
    this.log.print(`desktop: no handler for ${url.split(":")[0]} addresses`);
    return false;
  }
}
