/*
 * Drives the splash screen with in-memory fakes and checks the consent dialog, the one-time
 * notification request, the choice of picture and the agreement pages. startSplash wires the fakes
 * together, shows the splash and returns the handles a test needs. The launch screen, permissions,
 * web views, push and navigator write into one shared EventLog, so an expected array fixes the
 * order across these ports. The start runs on asynchronously, so a test calls settle before it
 * reads the log or the dialog, and again after a tap that starts more work. Taps find their target
 * by its visible text in the current scene.
 */
import { describe, expect, it } from "vitest";
import { CONSENT_TEXT } from "../../../src/app/splash/consent-dialog";
import { Splash } from "../../../src/app/splash/splash";
import { Preferences } from "../../../src/core/preferences";
import type { PermissionStatus } from "../../../src/platform/permissions";
import type { StoredValue } from "../../../src/platform/preferences";
import { nativeBack, tapByText, tapOutside } from "../../../src/ui/scene-input";
import { SceneStore } from "../../../src/ui/scene-store";
import { FakePermissions } from "../../fakes/fake-permissions";
import { FakeWebViewFactory } from "../../fakes/fake-webview";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";
import { RecordingUi } from "../../fakes/recording-ui";
import { EventLog } from "./screen-fakes";

const PHONE = "https://shop.example/employee";

function startSplash(
  options: {
    /**
     * Has no effect when a store is given, as that store brings its own contents.
     */
    stored?: Record<string, StoredValue>;
    /**
     * Handed in when two starts must share what was saved, as a restarted app would.
     */
    store?: MemoryPreferencesStore;
    notification?: PermissionStatus;
    tabletDevice?: boolean;
    statusFails?: boolean;
  } = {},
) {
  const log = new EventLog();
  const store = options.store ?? new MemoryPreferencesStore(options.stored ?? {});
  const preferences = new Preferences(store);
  const scene = new SceneStore();
  const permissions = new FakePermissions({ notification: options.notification ?? "denied" }, "granted", {
    log,
    remember: true,
  });
  // Set before show() runs, so the first status query of the start already fails.
  if (options.statusFails) permissions.statusError = new Error("no permission service");
  // Receives the log's own array, so web view steps land in sequence with the other events.
  const webViews = new FakeWebViewFactory(log.events);
  const splash = new Splash({
    launchScreen: { hold: () => {}, remove: () => log.push("launch screen down") },
    preferences,
    permissions,
    systemUi: {
      enableEdgeToEdge: async () => {},
      setSystemBarStyle: () => {},
      setPreferredOrientations: async () => {},
      closeApp: () => log.push("close app"),
    },
    push: {
      setAuth: async (enabled) => {
        log.push(`push auth ${enabled}`);
      },
    },
    navigator: {
      push: async (route) => {
        // Reads the flag at the moment of navigation. The entry thus proves that the consent was
        // stored before the home route was pushed; an unset flag would print privacy=undefined.
        log.push(`push ${route} (privacy=${String(store.get("readPrivacyPolicy"))})`);
      },
      replace: async (route) => log.push(`replace ${route}`),
      pop: () => log.push("pop"),
    },
    scene,
    ui: new RecordingUi(),
    webViews,
    phoneBaseUrl: PHONE,
    isTabletDevice: () => options.tabletDevice ?? false,
  });
  // The result is handed back without waiting for it, so a test can look at the scene as it stands
  // right after the call.
  const state = splash.show();
  return { log, store, scene, permissions, webViews, state };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so one call lets a chain of
 * awaits on already resolved fakes run to its end. A fake that waited for a timer or real I/O
 * could outlast it.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("Splash consent", () => {
  it("asks on a first start with a dialog that only an answer closes", async () => {
    const { log, scene } = startSplash();
    await settle();
    // With no answer given yet, neither a permission query nor a push call may have happened.
    expect(log.events).toEqual(["launch screen down"]);
    const [dialog] = scene.scene.dialogs;
    expect(dialog?.title).toBe("个人信息保护指引");
    // Kind and text are joined so that one comparison covers the wording, the order and which
    // pieces are links.
    expect(dialog?.body.map((s) => `${s.kind}:${s.text}`)).toEqual([
      `text:${CONSENT_TEXT}`,
      "link:《用户服务协议》",
      "text:和",
      "link:《用户隐私保护政策》",
    ]);
    // Comparing with true turns an absent muted flag into false.
    expect(dialog?.buttons.map((b) => [b.label, b.muted === true])).toEqual([
      ["拒绝", true],
      ["同意", false],
    ]);
    nativeBack(scene.scene);
    tapOutside(scene.scene);
    expect(scene.scene.dialogs).toHaveLength(1);
    expect(scene.scene.routes).toEqual([{ kind: "splash", picture: "phone" }]);
  });

  it("refusal withdraws the push authorisation, forgets the consent and closes the app; the next start asks again", async () => {
    // Starts from a stored false instead of an empty store, so finding undefined later proves that
    // the key was removed and not merely left at false.
    const store = new MemoryPreferencesStore({ readPrivacyPolicy: false });
    const first = startSplash({ store });
    await settle();
    expect(tapByText(first.scene.scene, "拒绝")).toBe(true);
    await settle();
    // The exact list also shows that refusal never reaches the notification permission, which is
    // why its flag is still unset below.
    expect(first.log.events).toEqual(["launch screen down", "push auth false", "close app"]);
    expect(store.get("readPrivacyPolicy")).toBeUndefined();
    expect(store.get("android_notification_permission_requested")).toBeUndefined();

    // The second start shares just the store; its scene is new, so the dialog seen here cannot be
    // left over from the first one.
    const second = startSplash({ store });
    await settle();
    expect(second.scene.scene.dialogs.map((d) => d.title)).toEqual(["个人信息保护指引"]);
  });

  it("acceptance stores the consent before anything else, asks for notifications once, authorises push, then goes home", async () => {
    const { log, store, scene } = startSplash({ notification: "denied" });
    await settle();
    tapByText(scene.scene, "同意");
    await settle();
    // The status has to be known before the prompt, and push is authorised after the prompt is
    // answered. Opening home comes last, with the consent already readable from the store.
    expect(log.events).toEqual([
      "launch screen down",
      "permission status notification",
      "permission request notification",
      "push auth true",
      "push /home (privacy=true)",
    ]);
    expect(store.get("android_notification_permission_requested")).toBe(true);
    expect(scene.scene.dialogs).toEqual([]);
    // The splash stays beneath the home screen, which draws the same picture as its cover.
    expect(scene.scene.routes).toEqual([]);
  });

  it("a start with consent given goes straight on without a dialog", async () => {
    const { log, scene } = startSplash({
      stored: { readPrivacyPolicy: true, android_notification_permission_requested: true },
    });
    await settle();
    // No "push auth true" here: that call belongs to the answer in the dialog, not to each start.
    expect(log.events).toEqual(["launch screen down", "push /home (privacy=true)"]);
    expect(scene.scene.dialogs).toEqual([]);
  });
});

describe("one-time notification permission", () => {
  // Of these four statuses just "denied" leads to the system prompt. The flag means the question
  // was dealt with, not that the user was prompted, so "granted" sets it as well.
  it.each<{ status: PermissionStatus; asks: boolean }>([
    { status: "denied", asks: true },
    { status: "granted", asks: false },
    { status: "permanentlyDenied", asks: false },
    { status: "restricted", asks: false },
  ])("status $status: system prompt $asks, flag set either way", async ({ status, asks }) => {
    const { log, store } = startSplash({ stored: { readPrivacyPolicy: true }, notification: status });
    await settle();
    expect(log.events.includes("permission request notification")).toBe(asks);
    expect(store.get("android_notification_permission_requested")).toBe(true);
  });

  it("is not asked again once the flag is set", async () => {
    const { log } = startSplash({
      stored: { readPrivacyPolicy: true, android_notification_permission_requested: true },
    });
    await settle();
    expect(log.events.filter((e) => e.startsWith("permission"))).toEqual([]);
  });

  it("a failing status query is ignored: home still opens and the flag stays unset for the next start", async () => {
    const { log, store } = startSplash({ stored: { readPrivacyPolicy: true }, statusFails: true });
    await settle();
    // The query is logged although it fails, and no request follows it. The error must not stop
    // the navigation at the end.
    expect(log.events).toEqual(["launch screen down", "permission status notification", "push /home (privacy=true)"]);
    expect(store.get("android_notification_permission_requested")).toBeUndefined();
  });
});

describe("splash picture", () => {
  // A saved use_table wins over the kind of device: false on a tablet still gives the phone
  // picture. The device decides when nothing is saved.
  it.each<{ useTable: boolean | undefined; tabletDevice: boolean; picture: string }>([
    { useTable: undefined, tabletDevice: true, picture: "tablet" },
    { useTable: undefined, tabletDevice: false, picture: "phone" },
    { useTable: false, tabletDevice: true, picture: "phone" },
    { useTable: true, tabletDevice: false, picture: "tablet" },
  ])("use_table $useTable on a tablet device $tabletDevice: $picture", ({ useTable, tabletDevice, picture }) => {
    // Leaves the key out altogether for undefined, so the store really holds no choice.
    const stored: Record<string, StoredValue> = useTable === undefined ? {} : { use_table: useTable };
    const { scene } = startSplash({ stored, tabletDevice });
    // There is no settle before this check, so the picture has to be in the scene as soon as
    // show() returns.
    expect(scene.scene.routes).toEqual([{ kind: "splash", picture }]);
  });
});

describe("agreement pages from the consent dialog", () => {
  it.each([
    { link: "《用户服务协议》", url: `${PHONE}/userAgreement.html?type=1` },
    { link: "《用户隐私保护政策》", url: `${PHONE}/privacyPolicy.html?type=1` },
  ])("$link opens its own web view above the dialog; back returns to the dialog", async ({ link, url }) => {
    const { log, scene } = startSplash();
    await settle();
    expect(tapByText(scene.scene, link)).toBe(true);
    await settle();
    // slice(1) drops the "launch screen down" entry of the start. The delegate must be in place
    // before loadRequest, or the first navigation could run without it.
    expect(log.events.slice(1)).toEqual([
      "webview create",
      "webview clearCache",
      "webview setJavaScriptEnabled true",
      "webview setBackgroundTransparent",
      "webview setNavigationDelegate",
      `webview loadRequest ${url}`,
      "webview setRemoteDebuggingEnabled false",
      "webview setMediaPlaybackRequiresUserGesture false",
    ]);
    expect(scene.scene.routes.map((r) => r.kind)).toEqual(["splash", "agreement"]);
    // The dialog lies beneath the page, so its buttons cannot be pressed through it.
    expect(tapByText(scene.scene, "同意")).toBe(false);
    // True means the press was used up, here by closing the page; the dialog beneath it must
    // survive.
    expect(nativeBack(scene.scene)).toBe(true);
    expect(scene.scene.routes.map((r) => r.kind)).toEqual(["splash"]);
    expect(scene.scene.dialogs).toHaveLength(1);
  });
});
