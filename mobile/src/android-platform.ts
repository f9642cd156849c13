import type { WebAppBaseUrls } from "../../src/core/base-urls";
import type { Platform } from "../../src/platform/platform";
import type { SystemLog } from "../../src/platform/system-log";
import { originOf } from "../../src/webapp/bridge/trusted-origins";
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
  readonly renderer: ReactSceneRenderer;
  readonly windowMetrics: ReactNativeWindowMetrics;
  readonly scanner: VisionCameraScanner;
}

export function createAndroidPlatform(options: {
  readonly baseUrls: WebAppBaseUrls;
  readonly log: SystemLog;
}): AndroidPlatform {
  const { log } = options;
  const clock = new ReactNativeClock();
  const trustedOrigins = [options.baseUrls.phone, options.baseUrls.tablet].flatMap((url) => originOf(url) ?? []);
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
  const scanner = new VisionCameraScanner();
  const permissions = new RnPermissions();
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
    bluetooth: new ClassicBluetoothService(clock),
    sunmiPrinter: new SunmiLibraryPrinter(),
    push: new JPushSdk(clock),
    wechat: new WeChatLibSdk(log),
    scanner,
    location: new CommunityLocationService(permissions),
    geocoder: new UnavailableGeocoder(),
    wifi: new WifiRebornInfo(),
    imagePicker: new RnImagePicker(permissions),
    gallerySaver: new MediaStoreGallerySaver(),
    imageDecoder: new JsImageDecoder(),
    files,
    http: new BlobUtilHttpClient(),
    urlLauncher: new LinkingUrlLauncher(installPackage),
  };
  return { platform, webViews, renderer, windowMetrics, scanner };
}
