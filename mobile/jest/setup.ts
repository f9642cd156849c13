import "../src/polyfills";

// Libraries with native sides get mocks that keep state and answer as the library documents;
// permissions, device-info and netinfo ship their own; MMKV gets a store per id that outlives its instances, as on a device.
jest.mock("react-native-nitro-modules", () => ({ NitroModules: {} }));
jest.mock("react-native-mmkv", () => require("./mocks/mmkv"));
jest.mock("react-native-get-random-values", () => ({}));
jest.mock("react-native-keychain", () => require("./mocks/keychain"));
jest.mock("@mitsuharu/react-native-sunmi-printer-library", () => require("./mocks/sunmi"));
jest.mock("react-native-bluetooth-classic", () => require("./mocks/bluetooth-classic"));
jest.mock("jpush-react-native", () => require("./mocks/jpush"));
jest.mock("jcore-react-native", () => ({ __esModule: true, default: { setAuth: jest.fn() } }));
jest.mock("react-native-permissions", () => require("react-native-permissions/mock"));
jest.mock("react-native-device-info", () => require("react-native-device-info/jest/react-native-device-info-mock"));
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock"));
jest.mock("react-native-bootsplash", () => ({ __esModule: true, default: { hide: jest.fn(async () => undefined) } }));
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);
jest.mock("react-native-vision-camera", () => require("./mocks/vision-camera"));
jest.mock("react-native-webview", () => require("./mocks/webview"));
jest.mock("@react-native-community/geolocation", () => require("./mocks/geolocation"));
jest.mock("react-native-wifi-reborn", () => require("./mocks/wifi-reborn"));
jest.mock("react-native-image-picker", () => require("./mocks/image-picker"));
jest.mock("react-native-blob-util", () => require("./mocks/blob-util"));
// react-native-wechat-lib is reached through its native module alone (its JavaScript breaks on Android).
require("react-native").NativeModules.RCTWeChat = require("./mocks/wechat").RCTWeChat;
// The optional libraries' Android modules under the names they register (their modules' getName());
// the JavaScript of each library is mocked above.
Object.assign(require("react-native").NativeModules, {
  RNBluetoothClassic: {},
  SunmiPrinterLibrary: {},
  JPushModule: {},
  WifiManager: {},
  ImagePicker: {},
  CameraView: {},
});
