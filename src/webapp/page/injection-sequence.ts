import type { Preferences } from "../../core";
import { jsNumber, Keys } from "../../core";
import type { SystemLog, WindowMetrics } from "../../platform";
import { type AppLog, logFailure } from "../bridge/channel-handler";
import { PageScriptTooLargeError } from "../bridge/page-script-limit";
import {
  accessTokenScript,
  flutterAppScript,
  flutterSetPassAccScript,
  flutterVersionScript,
  platformAppScript,
  safeAreaBottom,
  safeAreaTop,
  weChatInstalledScript,
} from "./injection-scripts";

export interface ScriptRunner {
  /** `purpose` names what sends the script when it is refused for its size. */
  run(script: string, purpose?: string): Promise<void>;
}

export interface InjectionDeps {
  readonly page: ScriptRunner;
  readonly preferences: Preferences;
  readonly windowMetrics: WindowMetrics;
  readonly systemLog: SystemLog;
  readonly log: AppLog;
  readonly appVersion: string;
  readonly platformType: number;
  readonly isWeChatInstalled: () => Promise<boolean>;
  /** False once the page has been closed. */
  readonly isShown: () => boolean;
}

/** Hands the shell's data to the page: app facts and the login hand-over into local storage. */
async function injectAppData(deps: InjectionDeps): Promise<void> {
  const { page, preferences } = deps;
  await page.run(weChatInstalledScript(await deps.isWeChatInstalled()));
  await page.run(flutterAppScript);
  await page.run(flutterVersionScript(deps.appVersion));
  await page.run(platformAppScript(deps.platformType));
  await runStoredValue(page, "SaveLoginAcc", flutterSetPassAccScript(preferences.read(Keys.passAcc) ?? ""));
  await runStoredValue(page, "SetLogin", accessTokenScript(preferences.read(Keys.accessToken) ?? "{}"));
}

/**
 * A stored value too large for the page (kept by an older version, before its channel had a limit)
 * is left out alone, already reported; the rest of the hand-over goes on.
 */
async function runStoredValue(page: ScriptRunner, channel: string, script: string): Promise<void> {
  try {
    await page.run(script, channel);
  } catch (error) {
    if (!(error instanceof PageScriptTooLargeError)) throw error;
  }
}

/** The heights of the status and navigation bars, so the web app can keep clear of them. */
async function injectSafeArea(deps: InjectionDeps): Promise<void> {
  const metrics = deps.windowMetrics.current();
  const top = metrics.viewPadding.top / metrics.devicePixelRatio;
  const bottom = metrics.viewPadding.bottom / metrics.devicePixelRatio;
  deps.systemLog.print(`SafeArea注入: top=${jsNumber(top)}, bottom=${jsNumber(bottom)}`);
  await deps.page.run(safeAreaTop.script(top));
  await deps.page.run(safeAreaBottom.script(bottom));
}

/**
 * The two blocks run after every finished load. Each script waits for the one before; a failure
 * ends its own block only.
 */
export async function injectAfterPageFinished(deps: InjectionDeps): Promise<void> {
  try {
    await injectAppData(deps);
  } catch (error) {
    logFailure(deps.log, "注入页面数据", error);
  }
  if (!deps.isShown()) return;
  try {
    await injectSafeArea(deps);
  } catch (error) {
    logFailure(deps.log, "SafeArea注入", error);
  }
}
