import type { WebAppBaseUrls } from "../../src/core/base-urls";
import type { BluetoothService, ImagePicker, PushSdk } from "../../src/platform";
import type { Platform } from "../../src/platform/platform";
import type { SystemLog } from "../../src/platform/system-log";
import { originOf } from "../../src/webapp";
import { ClassicBluetoothService } from "./adapters/bluetooth-classic";
import {
  DeviceInfoAndroidInfo,
  DeviceInfoPackageInfo,
  LogOnlyAnalytics,
  NetInfoConnectivity,
  ReactNativeWindowMetrics,
} from "./adapters/device";
import {
  BlobUtilFileStore,
  BlobUtilHttpClient,
  chosenFileReader,
  installPackage,
  MediaStoreGallerySaver,
} from "./adapters/files";
import { JsImageDecoder } from "./adapters/image-decoder";
import { RnImagePicker } from "./adapters/image-picker";
import { JPushSdk } from "./adapters/jpush-sdk";
import { isLinked, NATIVE_MODULES } from "./adapters/linked-modules";
import { CommunityLocationService, UnavailableGeocoder } from "./adapters/location";
import { MmkvPreferencesOpener } from "./adapters/mmkv-preferences";
import { RnPermissions } from "./adapters/permissions";
import { SunmiLibraryPrinter } from "./adapters/sunmi-printer";
import {
  AppStateLifecycle,
  BootSplashLaunchScreen,
  LinkingAppLinks,
  LinkingUrlLauncher,
  ReactNativeClock,
  ReactNativeSystemUi,
} from "./adapters/system";
import {
  UnavailableBluetooth,
  UnavailableImagePicker,
  UnavailablePush,
  UnavailableSunmiPrinter,
  UnavailableWifi,
} from "./adapters/unavailable-services";
import { WeChatLibSdk } from "./adapters/wechat-lib-sdk";
import { WifiRebornInfo } from "./adapters/wifi";
import { linkedHostModules } from "./host/host-modules";
import SystemUiModule from "./host/specs/NativeTevoraSystemUi";
import { TurboModuleMethodChannels } from "./host/turbo-module-channels";
import { VisionCameraScanner } from "./scanner/vision-camera-scanner";
import { ReactSceneRenderer } from "./scene-renderer";
import { randomNonce } from "./webview/nonce";
import { RnWebViewFactory } from "./webview/rn-web-view-factory";

/** The Android platform with the handles the root component draws from. */
export interface AndroidPlatform {
  readonly platform: Platform;
  readonly webViews: RnWebViewFactory;
  /**
   * The same object as platform.nativeUi, under its concrete class.
   */
  readonly renderer: ReactSceneRenderer;
  readonly windowMetrics: ReactNativeWindowMetrics;
  readonly scanner: VisionCameraScanner;
}

/**
 * Each call builds a fresh set of adapters. The core and the root component must therefore take
 * theirs from one result, or the views would draw from objects the core never touches.
 */
export function createAndroidPlatform(options: {
  readonly baseUrls: WebAppBaseUrls;
  readonly log: SystemLog;
}): AndroidPlatform {
  const { log } = options;
  const clock = new ReactNativeClock();
  // A URL without a readable origin becomes an empty array, which flatMap drops: two good URLs
  // give two entries, one bad URL leaves one. Equal origins are not merged.
  const trustedOrigins = [options.baseUrls.phone, options.baseUrls.tablet].flatMap((url) => originOf(url) ?? []);
  // One store serves both the web views' file reader and platform.files.
  const files = new BlobUtilFileStore();
  const webViews = new RnWebViewFactory({
    clock,
    trustedOrigins,
    newNonce: randomNonce,
    log,
    readChosenFile: chosenFileReader(files),
  });
  const renderer = new ReactSceneRenderer();
  const windowMetrics = new ReactNativeWindowMetrics();
  // vision-camera's scanner loads the library only when a scanner page opens; it answers unavailable then.
  if (!isLinked(NATIVE_MODULES.scanner)) log.print(`scanner: unavailable (no native module ${NATIVE_MODULES.scanner})`);
  // Built whether or not the module is linked; the check above only decides on the log line.
  const scanner = new VisionCameraScanner();
  // Shared by the platform, the location service and the image picker.
  const permissions = new RnPermissions();
  /** The library's adapter, or its unavailable stand-in with one line when the build lacks its module. */
  const optional = <T>(service: keyof typeof NATIVE_MODULES, create: () => T, unavailable: () => T): T => {
    // The service name picks the module to look for and also labels the log line. Both adapters
    // come as functions, so the library adapter's constructor does not run when its module is
    // absent.
    if (isLinked(NATIVE_MODULES[service])) return create();
    log.print(`${service}: unavailable (no native module ${NATIVE_MODULES[service]})`);
    return unavailable();
  };
  // The fields are evaluated from top to bottom, so the lines for absent modules are logged in the
  // order bluetooth, sunmiPrinter, push, wifi, imagePicker.
  const platform: Platform = {
    clock,
    systemLog: log,
    preferences: new MmkvPreferencesOpener(),
    packageInfo: new DeviceInfoPackageInfo(),
    deviceInfo: new DeviceInfoAndroidInfo(),
    windowMetrics,
    launchScreen: new BootSplashLaunchScreen(),
    systemUi: new ReactNativeSystemUi(SystemUiModule),
    appLifecycle: new AppStateLifecycle(),
    appLinks: new LinkingAppLinks(),
    connectivity: new NetInfoConnectivity(),
    permissions,
    analytics: new LogOnlyAnalytics(log),
    methodChannels: new TurboModuleMethodChannels(linkedHostModules),
    webViews,
    nativeUi: renderer,
    bluetooth: optional<BluetoothService>(
      "bluetooth",
      () => new ClassicBluetoothService(clock),
      () => new UnavailableBluetooth(),
    ),
    sunmiPrinter: optional(
      "sunmiPrinter",
      () => new SunmiLibraryPrinter(),
      () => new UnavailableSunmiPrinter(),
    ),
    push: optional<PushSdk>(
      "push",
      () => new JPushSdk(clock),
      () => new UnavailablePush(),
    ),
    wechat: new WeChatLibSdk(log),
    scanner,
    location: new CommunityLocationService(permissions),
    geocoder: new UnavailableGeocoder(),
    wifi: optional(
      "wifi",
      () => new WifiRebornInfo(),
      () => new UnavailableWifi(),
    ),
    imagePicker: optional<ImagePicker>(
      "imagePicker",
      () => new RnImagePicker(permissions),
      () => new UnavailableImagePicker(),
    ),
    gallerySaver: new MediaStoreGallerySaver(),
    imageDecoder: new JsImageDecoder(),
    files,
    http: new BlobUtilHttpClient(),
    urlLauncher: new LinkingUrlLauncher(installPackage),
  };
  return { platform, webViews, renderer, windowMetrics, scanner };
}
