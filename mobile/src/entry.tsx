import "./polyfills";
import { AppRegistry } from "react-native";
import { AppScreens } from "../../src/app/home/app-screens";
import { main } from "../../src/app/main";
import { defaultBuildSettings } from "../../src/core/build-settings";
import { printable } from "../../src/core/printable-text";
import { name as appName } from "../app.json";
import { LogcatSystemLog } from "./adapters/system";
import { createAndroidPlatform } from "./android-platform";
import { ShellRoot } from "./ShellRoot";

// The same composition root as the desktop, over the Android platform.
const settings = defaultBuildSettings;
const log = new LogcatSystemLog();
const android = createAndroidPlatform({ baseUrls: settings.webAppBaseUrls, log });
const app = new AppScreens({
  platform: android.platform,
  baseUrls: settings.webAppBaseUrls,
  analyticsKeys: settings.analyticsAppKeys,
  weChatSettings: settings.weChat,
  pushAppKey: settings.pushAppKey,
  testReceiptImageUrl: settings.testReceiptImageUrl,
});
const back = () => void app.back();

AppRegistry.registerComponent(appName, () => () => <ShellRoot android={android} onBack={back} />);

main(android.platform, () => app.showRoot()).then(
  (shown) => {
    if (!shown) log.print("start-up failed: the preferences store or the package record could not be read");
  },
  (error: unknown) =>
    log.print(`start-up failed: ${printable(error instanceof Error ? error.message : String(error))}`),
);
