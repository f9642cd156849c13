import { HostChannels } from "../../src/core/host-channels";
import { hostChannelHandler } from "../../src/core/host-method-handler";
import { HostProtocol } from "../../src/core/host-protocol";
import {
  createDesktopHostChannels,
  type DesktopHostChannels,
  type DesktopHostChannelsOptions,
} from "../../src/hosts/desktop/simulators/host/desktop-host-channels";
import {
  SimulatedPushSdk,
  type SimulatedPushSdkOptions,
  type SimulatedPushState,
} from "../../src/hosts/desktop/simulators/push/simulated-push-sdk";
import type { CodecValue } from "../../src/platform/method-channel";
import type { StoredValue } from "../../src/platform/preferences";
import { JpushGet, pushPageServices } from "../../src/push";
import { withInertChannels } from "../fakes/channels";
import { type PageHarness, type PageOptions, pageHarness, WEB_APP } from "../webapp/page/page-harness";

export const APP_KEY = "3f6b1c0d9e8a7f2b4c5d6e7f";
export const REGISTRATION_ID = "1a0018970a5c3e9f01";

/** A device that registered with the push service on an earlier run and has the authorisation. */
export const registeredDevice: SimulatedPushState = {
  authorised: true,
  registrationId: REGISTRATION_ID,
  alias: "",
  tags: [],
};

export interface PushHarnessOptions {
  readonly sdk?: Partial<Omit<SimulatedPushSdkOptions, "clock" | "log">>;
  readonly preferences?: Readonly<Record<string, StoredValue | undefined>>;
  readonly appKey?: string;
  /** Builds the SDK in place of the simulated one's class (to play a refusing platform). */
  readonly makeSdk?: (options: SimulatedPushSdkOptions) => SimulatedPushSdk;
  readonly page?: PageOptions;
  readonly host?: Partial<DesktopHostChannelsOptions>;
}

export interface PushHarness {
  readonly page: PageHarness;
  readonly sdk: SimulatedPushSdk;
  readonly host: DesktopHostChannels;
  readonly jpush: JpushGet;
  /** Console lines of the app (the page's and the push client's) since the page started. */
  readonly consoleLines: string[];
  /** Console lines and SDK calls of the page's start. */
  readonly startLines: readonly string[];
  readonly startCalls: readonly string[];
  /** Lines of the desktop's SDK and host channels. */
  readonly desktopLines: string[];
  /** Every call of the work-reminder host channel with its argument as sent. */
  readonly hostCalls: [string, CodecValue | undefined][];
  /** Posts a message and runs everything due now; answers the scripts run in the page. */
  post(channel: string, message: string): Promise<string[]>;
  /** Runs what is due without moving the clock. */
  drain(): Promise<void>;
  appLogLines(prefix: string): string[];
  readonly starts: number;
  readonly stops: number;
}

/**
 * The web view page (fake web view, real bridge) with the push subsystem wired in over the desktop
 * push SDK and the desktop host channels, on a manual clock. The SDK answers at once unless a
 * latency is given, so `drain` settles a whole exchange without moving time.
 */
export async function pushHarness(options: PushHarnessOptions = {}): Promise<PushHarness> {
  const desktopLines: string[] = [];
  const desktopLog = { print: (line: string) => desktopLines.push(line) };
  const hostCalls: [string, CodecValue | undefined][] = [];
  const host = createDesktopHostChannels({ log: desktopLog, ...options.host });
  const reminderHandler = hostChannelHandler(HostProtocol.workReminderService, host.workReminder.handlers);
  host.channels.register(HostProtocol.workReminderService.name, (method, args) => {
    hostCalls.push([method, args]);
    return reminderHandler(method, args);
  });
  let services: ReturnType<typeof pushPageServices> | undefined;
  const wired = () => {
    if (!services) throw new Error("push services not built yet");
    return services;
  };
  const page = pageHarness({
    initJpush: (onReceive, onOpen) => wired().initJpush(onReceive, onOpen),
    notificationHandlers: (state) => wired().notificationHandlers(state),
    channels: () => withInertChannels(wired().channels()),
    ...options.page,
  });
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    if (value !== undefined) await page.store.set(key, value);
  }
  const sdkOptions: SimulatedPushSdkOptions = {
    clock: page.clock,
    log: desktopLog,
    latencyMs: 0,
    state: registeredDevice,
    ...options.sdk,
  };
  const sdk = options.makeSdk ? options.makeSdk(sdkOptions) : new SimulatedPushSdk(sdkOptions);
  const jpush = new JpushGet({
    sdk,
    preferences: page.preferences,
    clock: page.clock,
    systemLog: page.wiring.ports.systemLog,
    appKey: options.appKey ?? APP_KEY,
  });
  services = pushPageServices({
    jpush,
    preferences: page.preferences,
    host: new HostChannels(host.channels),
    deviceInfo: page.deviceInfo,
    systemLog: page.wiring.ports.systemLog,
    log: page.appLog,
  });
  await page.state.initState();
  await page.clock.advance(0);
  // A real web view loads the web app itself; the fake one is told it shows it.
  if (!options.page?.webViews) page.webViews.last.url = WEB_APP;
  const startLines = page.systemLines.splice(0);
  const startCalls = sdk.calls.splice(0);
  const drain = () => page.clock.advance(0);
  const count = (method: string) => hostCalls.filter(([m]) => m === method).length;
  return {
    page,
    sdk,
    host,
    jpush,
    consoleLines: page.systemLines,
    startLines,
    startCalls,
    desktopLines,
    hostCalls,
    drain,
    async post(channel, message) {
      page.webViews.last.takeScripts();
      page.webViews.last.post(channel, message);
      await drain();
      return page.webViews.last.takeScripts();
    },
    appLogLines: (prefix) => page.appLog.lines.filter((line) => line.startsWith(prefix)),
    get starts() {
      return count("startWorkReminderService");
    },
    get stops() {
      return count("stopWorkReminderService");
    },
  };
}
