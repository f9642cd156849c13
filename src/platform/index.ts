export type { Analytics } from "./analytics";
export type { AppLifecycle, AppLifecycleState } from "./app-lifecycle";
export type { AppLinks } from "./app-links";
export type { BluetoothService, ListenerHandle, PrinterDevice, TicketTransferReport } from "./bluetooth";
export type { Clock, TimerHandle } from "./clock";
export type { Connectivity, ConnectivityKind } from "./connectivity";
export type { DeviceInfoSource } from "./device-info";
export type { FileStore } from "./files";
export { type HttpClient, HttpStatusError } from "./http";
export type {
  CameraPickOptions,
  DecodedImage,
  GalleryPickOptions,
  GallerySaver,
  ImageDecoder,
  ImagePicker,
  PickedImage,
} from "./images";
export type { LaunchScreen } from "./launch-screen";
export type { Geocoder, LocationPermission, LocationService, Position } from "./location";
export { type CodecValue, type MethodChannel, type MethodChannels, PlatformCallError } from "./method-channel";
export type {
  CameraAreaView,
  DialogView,
  FloatingButtonView,
  HomeCoverView,
  InlineSpan,
  NativeRouteView,
  OverlayView,
  PageButtonView,
  PageRowView,
  ScanFrameView,
  SceneRenderer,
  SceneView,
  SearchBarView,
  SheetHeaderView,
  SheetView,
  SnackBarView,
  SplashPicture,
} from "./native-ui";
export type { PackageInfo, PackageInfoSource } from "./package-info";
export type { PermissionKind, Permissions } from "./permissions";
export type { Platform } from "./platform";
export type { PreferencesOpener, PreferencesStore, StoredValue } from "./preferences";
export type { PushPayload, PushSdk } from "./push";
export type { CameraScanner, ScanDetection, ScannerController, ScannerError, ScannerOptions } from "./scanner";
export type { SunmiAlignment, SunmiColumn, SunmiPrinterService } from "./sunmi-printer";
export type { SystemLog } from "./system-log";
export type { SystemBarStyle, SystemUi } from "./system-ui";
export type { UrlLauncher } from "./url-launcher";
export type {
  FileSelectorHandler,
  FileSelectorParams,
  JavaScriptMessage,
  RenderProcessGone,
  WebResourceError,
  WebViewController,
  WebViewFactory,
} from "./webview";
export type { WeChatResponse, WeChatSdk } from "./wechat";
export type { WifiInfo } from "./wifi";
export type { EdgeInsets, WindowMetrics } from "./window-metrics";
