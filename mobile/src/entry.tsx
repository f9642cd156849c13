/*
 * Starts the app: it builds the Android platform, registers the root component at once, then
 * composes and starts the shell asynchronously. The polyfills are imported first because modules
 * are evaluated in import order and later ones may use those globals.
 */
import "./polyfills";
import { AppRegistry } from "react-native";
import { composeShell, type Shell } from "../../src/app/compose-shell";
import { defaultBuildSettings } from "../../src/core/build-settings";
import { printable } from "../../src/core/printable-text";
import { name as appName } from "../app.json";
import { LogcatSystemLog } from "./adapters/system";
import { createAndroidPlatform } from "./android-platform";
import { ShellRoot } from "./ShellRoot";

// The same composition as the desktop, over the Android platform.
const settings = defaultBuildSettings;
const log = new LogcatSystemLog();
const android = createAndroidPlatform({ baseUrls: settings.webAppBaseUrls, log });
let shell: Shell | null = null;
/**
 * Reads the shell at the time of the press, so a press before composition has finished does
 * nothing.
 */
const back = () => void shell?.screens.back();

AppRegistry.registerComponent(appName, () => () => <ShellRoot android={android} onBack={back} />);

composeShell(android.platform, settings)
  .then(async (composed) => {
    if (!composed) {
      log.print("start-up failed: the preferences store or the package record could not be read");
      return;
    }
    // Set before start is awaited, so back already works while start-up is running.
    shell = composed;
    await composed.start();
  })
  .catch((error: unknown) =>
    log.print(`start-up failed: ${printable(error instanceof Error ? error.message : String(error))}`),
  );
