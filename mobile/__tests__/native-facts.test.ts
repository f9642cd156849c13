/*
 * Compares the source text of the installed libraries with the assumptions built into the Jest
 * mocks and the adapters. Each entry of the table pairs a sentence with a file and a regular
 * expression, and one parameterised test reads the file and looks for the expression. Nothing
 * native is compiled or run, so a match proves how the code is written, not what a device does.
 * Two further tests cover the app's own side: the Gradle property that turns on the code scanner,
 * and the reason why the WeChat library's JavaScript is not used.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Built from this directory and not from the working directory, so the tests find the same
 * packages wherever Jest is started. The dependencies have to be installed, sources included.
 */
const modules = join(__dirname, "..", "node_modules");

/**
 * What the mocks in jest/ and the adapters rely on, read from each library's own Android source.
 * A library upgrade that changes one of them fails here, not on a device.
 */
const facts: readonly {
  /**
   * The sentence is also the test's title, so it should say what breaks when the match fails and,
   * where it helps, which mock or adapter leans on it. The file is relative to node_modules. The
   * patterns allow free whitespace between tokens but hold on to order: the load-end entry wants
   * callInjectedJavaScript() and then emitFinishEvent() with nothing but whitespace between them,
   * so a statement inserted there fails it. A lazy [\s\S]*? skips over unrelated code, [^}]* stays
   * in front of the next closing brace, and {0,160} limits the distance.
   */
  readonly fact: string;
  readonly file: string;
  readonly source: RegExp;
}[] = [
  {
    fact: "WeChatLibModule registers as RCTWeChat (jest/mocks/wechat.ts, adapters/wechat-lib-sdk.ts)",
    file: "react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java",
    source: /public String getName\(\) \{\s*return "RCTWeChat";/,
  },
  {
    fact: "WeChatLibModule.registerApp answers (null, api.registerApp(appid))",
    file: "react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java",
    source:
      /void registerApp\(String appid, String universalLink, Callback callback\) \{[^}]*callback\.invoke\(null, api\.registerApp\(appid\)\);/,
  },
  {
    fact: "WeChatLibModule.sendAuthRequest answers (null, api.sendReq(req))",
    file: "react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java",
    source:
      /void sendAuthRequest\(String scope, String state, Callback callback\) \{[\s\S]*?callback\.invoke\(null, api\.sendReq\(req\)\);\s*\}/,
  },
  {
    fact: "WeChatLibModule.launchMiniProgram calls back only when the SDK refused the request",
    file: "react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java",
    source: /boolean success = api\.sendReq\(req\);\s*if \(!success\) callback\.invoke\(INVALID_ARGUMENT\);\s*\}/,
  },
  {
    fact: "WeChatLibModule.shareText dereferences api without a registration check",
    file: "react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java",
    source: /void shareText\(ReadableMap data, Callback callback\) \{\s*\/\/[^\n]*\n\s*WXTextObject/,
  },
  {
    fact: "WeChatLibModule sends every answer as WeChat_Resp with its kind in type",
    file: "react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java",
    source:
      /map\.putString\("type", "SendAuth\.Resp"\)[\s\S]*map\.putString\("type", "WXLaunchMiniProgramReq\.Resp"\);[\s\S]*\.emit\("WeChat_Resp", map\);\s*\}\s*private interface/,
  },
  {
    fact: "RNBluetoothClassicModule registers as RNBluetoothClassic (adapters/linked-modules.ts)",
    file: "react-native-bluetooth-classic/android/src/main/java/kjd/reactnative/bluetooth/RNBluetoothClassicModule.java",
    source: /MODULE_NAME = "RNBluetoothClassic";/,
  },
  {
    fact: "RNBluetoothClassicModule.startDiscovery refuses a second discovery (jest/mocks/bluetooth-classic.ts)",
    file: "react-native-bluetooth-classic/android/src/main/java/kjd/reactnative/bluetooth/RNBluetoothClassicModule.java",
    source:
      /\} else if \(mDiscoveryReceiver != null\) \{\s*promise\.reject\(Exceptions\.BLUETOOTH_IN_DISCOVERY\.name\(\)/,
  },
  {
    fact: "RNBluetoothClassicModule.getBondedDevices refuses while Bluetooth is off",
    file: "react-native-bluetooth-classic/android/src/main/java/kjd/reactnative/bluetooth/RNBluetoothClassicModule.java",
    source:
      /void getBondedDevices\(Promise promise\) \{\s*if \(!checkBluetoothAdapter\(\)\) \{\s*promise\.reject\(Exceptions\.BLUETOOTH_NOT_ENABLED/,
  },
  {
    fact: "RNBluetoothClassicModule.writeToDevice takes Base64 and resolves true",
    file: "react-native-bluetooth-classic/android/src/main/java/kjd/reactnative/bluetooth/RNBluetoothClassicModule.java",
    source:
      /byte\[\] data = Base64\.decode\(message, Base64\.DEFAULT\);\s*try \{\s*mConnections\.get\(address\)\.write\(data\);\s*promise\.resolve\(true\);/,
  },
  {
    fact: "JPush answers tag and alias calls on TagAliasEvent with code and sequence (jest/mocks/jpush.ts)",
    file: "jpush-react-native/android/src/main/java/cn/jiguang/plugins/push/helper/JPushHelper.java",
    source:
      /writableMap\.putInt\(JConstants\.CODE, message\.getErrorCode\(\)\);\s*writableMap\.putInt\(JConstants\.SEQUENCE, message\.getSequence\(\)\);/,
  },
  {
    fact: "JPush's event and answer names",
    file: "jpush-react-native/android/src/main/java/cn/jiguang/plugins/push/common/JConstants.java",
    source:
      /REGISTRATION_ID = "registerID";[\s\S]*NOTIFICATION_EVENT = "NotificationEvent";[\s\S]*CUSTOM_MESSAGE_EVENT = "CustomMessageEvent";[\s\S]*TAG_ALIAS_EVENT = "TagAliasEvent";/,
  },
  {
    fact: "SunmiPrinterLibraryModule registers as SunmiPrinterLibrary",
    file: "@mitsuharu/react-native-sunmi-printer-library/android/src/main/java/com/sunmiprinterlibrary/SunmiPrinterLibraryModule.kt",
    source: /const val NAME = "SunmiPrinterLibrary"/,
  },
  {
    fact: "JPushModule registers as JPushModule",
    file: "jpush-react-native/android/src/main/java/cn/jiguang/plugins/push/JPushModule.java",
    source: /public String getName\(\) \{\s*return "JPushModule";/,
  },
  {
    fact: "RNWifiModule registers as WifiManager",
    file: "react-native-wifi-reborn/android/src/main/java/com/reactlibrary/rnwifi/RNWifiModule.java",
    source: /return "WifiManager";/,
  },
  {
    fact: "ImagePickerModuleImpl registers as ImagePicker",
    file: "react-native-image-picker/android/src/main/java/com/imagepicker/ImagePickerModuleImpl.java",
    source: /static final String NAME = "ImagePicker";/,
  },
  {
    fact: "vision-camera's CameraViewModule registers as CameraView",
    file: "react-native-vision-camera/android/src/main/java/com/mrousavy/camera/react/CameraViewModule.kt",
    source: /const val TAG = "CameraView"[\s\S]*override fun getName\(\): String = TAG/,
  },
  {
    fact: "JPushModule.isNotificationEnabled answers an Integer (jest/mocks/jpush.ts)",
    file: "jpush-react-native/android/src/main/java/cn/jiguang/plugins/push/JPushModule.java",
    source:
      /Integer isEnabled = JPushInterface\.isNotificationEnabled\(reactContext\);[\s\S]{0,160}callback\.invoke\(isEnabled\);/,
  },
  {
    fact: "SunmiPrinterLibraryModule.printText appends the line break (jest/mocks/sunmi.ts)",
    file: "@mitsuharu/react-native-sunmi-printer-library/android/src/main/java/com/sunmiprinterlibrary/SunmiPrinterLibraryModule.kt",
    source:
      /fun printText\(text: String, promise: Promise\) \{[\s\S]{0,200}printerService\?\.printText\(text \+ "\\n", callback\)/,
  },
  {
    fact: "ImagePickerModuleImpl.launchCamera refuses a declared, ungranted CAMERA (jest/mocks/image-picker.ts)",
    file: "react-native-image-picker/android/src/main/java/com/imagepicker/ImagePickerModuleImpl.java",
    source:
      /if \(!isCameraPermissionFulfilled\(reactContext, currentActivity\)\) \{\s*callback\.invoke\(getErrorMap\(errOthers, cameraPermissionDescription\)\);/,
  },
  {
    fact: "react-native-image-picker's refusal text",
    file: "react-native-image-picker/android/src/main/java/com/imagepicker/Utils.java",
    source:
      /cameraPermissionDescription = "This library does not require Manifest\.permission\.CAMERA, if you add this permission in manifest then you have to obtain the same\.";/,
  },
  {
    fact: "RNWifiModule.getBSSID upper-cases the address and dereferences it unchecked (jest/mocks/wifi-reborn.ts)",
    file: "react-native-wifi-reborn/android/src/main/java/com/reactlibrary/rnwifi/RNWifiModule.java",
    source: /final String bssid = info\.getBSSID\(\);\s*promise\.resolve\(bssid\.toUpperCase\(\)\);/,
  },
  {
    fact: "vision-camera bundles the code-scanner model only with VisionCamera_enableCodeScanner",
    file: "react-native-vision-camera/android/build.gradle",
    source:
      /def enableCodeScanner = safeExtGetBool\('VisionCamera_enableCodeScanner', false\)[\s\S]*if \(enableCodeScanner\) \{[^}]*implementation 'com\.google\.mlkit:barcode-scanning/,
  },
  {
    fact: "react-native-webview sends the load start from doUpdateVisitedHistory (same-document too)",
    file: "react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java",
    source:
      /void doUpdateVisitedHistory \(WebView webView, String url, boolean isReload\) \{[^}]*new TopLoadingStartEvent\(/,
  },
  {
    fact: "react-native-webview runs the document-start script from onPageStarted and sends no event there",
    file: "react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java",
    source:
      /void onPageStarted\(WebView webView, String url, Bitmap favicon\) \{\s*super\.onPageStarted\(webView, url, favicon\);\s*mLastLoadFailed = false;\s*RNCWebView reactWebView = \(RNCWebView\) webView;\s*reactWebView\.callInjectedJavaScriptBeforeContentLoaded\(\);\s*\}/,
  },
  {
    fact: "react-native-webview runs injectedJavaScript, then sends the load end, from onPageFinished",
    file: "react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java",
    source: /reactWebView\.callInjectedJavaScript\(\);\s*emitFinishEvent\(webView, url\);/,
  },
  {
    fact: "react-native-webview's message listener reports the posting frame's origin",
    file: "react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java",
    source: /RNCWebView\.this\.onMessage\(message\.getData\(\), sourceOrigin\.toString\(\)\);/,
  },
  {
    fact: "react-native-webview's fallback bridge reports the main frame's address",
    file: "react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java",
    source: /mWebView\.post\(\(\) -> mWebView\.onMessage\(message, mWebView\.getUrl\(\)\)\);/,
  },
  {
    fact: "react-native-webview draws its error view unless the error event was default-prevented",
    file: "react-native-webview/src/WebViewShared.tsx",
    source:
      /onLoadEnd\?\.\(event\);\s*if \(event\.isDefaultPrevented\(\)\) \{\s*return;\s*\}\s*setViewState\('ERROR'\);/,
  },
  {
    fact: "blob-util's file download reports (written, total) with a length, (0, -1) without one until its end, then (n, n) (jest/mocks/blob-util.ts, adapters/files.ts)",
    file: "react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/Response/ReactNativeBlobUtilFileResp.java",
    source:
      /reportProgress\(mTaskId, bytesDownloaded, contentLength\(\)\);[\s\S]*?if \(!isEndMarkerReceived\) \{\s*reportProgress\(mTaskId, 0, contentLength\(\)\);\s*\} else \{\s*reportProgress\(mTaskId, bytesDownloaded, bytesDownloaded\);/,
  },
  {
    fact: "blob-util's file download writes each chunk as it is read, into a file emptied unless appending",
    file: "react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/Response/ReactNativeBlobUtilFileResp.java",
    source:
      /boolean appendToExistingFile = !overwrite;[\s\S]*?new FileOutputStream\(f, appendToExistingFile\);[\s\S]*?if \(read > 0\) \{\s*ofStream\.write\(bytes, 0, \(int\) read\);/,
  },
  {
    fact: "blob-util cancels a task by cancelling its OkHttp call, and removes no file",
    file: "react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilReq.java",
    source:
      /public static void cancelTask\(String taskId\) \{\s*Call call = taskTable\.get\(taskId\);\s*if \(call != null\) \{\s*call\.cancel\(\);/,
  },
  {
    fact: "blob-util's fetch().cancel() asks native to cancel and rejects the task at once",
    file: "react-native-blob-util/fetch.js",
    source:
      /requireNativeModule\(\)\.cancelRequest\(taskId, fn\);\s*promiseReject\(new CanceledFetchError\('canceled'\)\);/,
  },
  {
    fact: "blob-util's unlink fails for a missing file and its mv replaces the destination",
    file: "react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilFS.java",
    source:
      /boolean result = fileOrDirectory\.delete\(\);\s*if \(!result\) \{\s*throw new IOException[\s\S]*?if \(destFile\.exists\(\)\) \{\s*destFile\.delete\(\);\s*\}/,
  },
];

// When an entry fails after an upgrade, read the new library source first and bring the mock or
// adapter named in the sentence into line with it. Loosening the pattern alone would leave the
// other tests passing against a mock that no longer acts like the library.
describe("the libraries' native code still behaves as the mocks and adapters expect", () => {
  // One test per entry, so a single upgrade shows each assumption it breaks and not just the
  // first. Several entries read the same file again, which keeps them independent of each other.
  it.each(facts)("$fact", ({ file, source }) => {
    // A file that was moved or renamed makes readFileSync throw, so that fails the entry as well.
    // The match runs over the raw text, comments included: the shareText pattern even expects a
    // line comment between the opening brace and WXTextObject, and so breaks if that comment goes.
    expect(readFileSync(join(modules, file), "utf8")).toMatch(source);
  });

  // Belongs with the build.gradle entry above: the library reads this property with a default of
  // false and adds the barcode-scanning dependency inside the branch it guards. Without the line
  // in gradle.properties the build would succeed and the model would not be bundled.
  it("the shell's build turns on the bundled code-scanner model", () => {
    const properties = readFileSync(join(__dirname, "..", "android/gradle.properties"), "utf8");
    // The m flag ties ^ and $ to a single line, so the setting must stand alone on it. A line that
    // starts with # or ends in =false does not match.
    expect(properties).toMatch(/^VisionCamera_enableCodeScanner=true$/m);
  });

  // Records why the adapter has to talk to the native module directly. If a later release of the
  // library loads under this module name, this test fails, and the detour can be looked at again.
  it("react-native-wechat-lib's own JavaScript cannot load where the module is named RCTWeChat", () => {
    const { NativeModules } = require("react-native") as { NativeModules: Record<string, unknown> };
    // Makes sure the setup really offers the module under its Android name. Without this, the load
    // below could fail simply because no WeChat module exists at all.
    expect(NativeModules.RCTWeChat).toBeDefined();
    // The two other names must be absent too, or the load below could find a module under one of
    // them. The ?? moves on to WechatLib when WeChat is null or undefined, so one expectation
    // covers both.
    expect(NativeModules.WeChat ?? NativeModules.WechatLib).toBeUndefined();
    // A registry of its own makes the library evaluate from the start here and keeps a half-loaded
    // copy away from other tests.
    jest.isolateModules(() => {
      // requireActual goes past any mock of the package. The error has to mention registerApp, so
      // a load that fails for another reason, such as a missing file, does not pass as the
      // expected one.
      expect(() => jest.requireActual("react-native-wechat-lib")).toThrow(/registerApp/);
    });
  });
});
