/*
 * Drives the dialling and one-key sign-in channels from the page's side: raw messages go in
 * through a fake web view, and the results are read from the launcher, toasts, log and page
 * scripts. Each test builds its own page with `setup`, then scripts the launcher or queues sign-in
 * outcomes, and only then posts. The clock must settle before anything is checked, because the
 * handlers finish asynchronously. `dialledNumber` is also tested directly, without a page.
 */
import { describe, expect, it } from "vitest";
import { dialledNumber, phoneChannels } from "../../../src/device/phone";
import { PlatformCallError } from "../../../src/platform/method-channel";
import { FakeUrlLauncher } from "../../fakes/fake-url-launcher";
import { pageWithHandlers } from "../location/page-with-handlers";

/**
 * `error` is `unknown` so that a row can throw a plain string as well as an Error. The presence of
 * the key, not its value, selects the throwing case.
 */
type SignIn = { result: string | null } | { error: unknown };

async function setup() {
  const launcher = new FakeUrlLauncher();
  const signIns: SignIn[] = [];
  const host = {
    oneKeyLogin: async () => {
      // Outcomes are taken oldest first. With nothing queued the host answers null, which the page
      // sees as a rejection.
      const next = signIns.shift() ?? { result: null };
      if ("error" in next) throw next.error;
      return next.result;
    },
  };
  const h = await pageWithHandlers(() => phoneChannels({ launcher, ui: uiRef(), host }));
  // `h` is not yet assigned while `pageWithHandlers` is building the page, so `h.ui` is read only
  // when a toast is shown. Reading it inside the factory would throw.
  function uiRef() {
    return { showToast: (text: string) => h.ui.showToast(text) };
  }
  const post = async (channel: "MakePhoneCall" | "PhoneNumberAuth", message: string) => {
    h.webViews.last.post(channel, message);
    await h.clock.settle();
  };
  return { h, launcher, signIns, post };
}

describe("dialled number", () => {
  // Unwanted characters are dropped and the text around them is kept, so `sms:123;tel:456` joins
  // up as `123456`. A plus survives even between digits, while full-width digits do not count as
  // digits.
  it.each([
    ["0755-8600 1234", "075586001234"],
    ["(0755) 8600-1234", "075586001234"],
    ["+86 138 0013 8000", "+8613800138000"],
    ["138+0013", "138+0013"],
    ["call me", ""],
    ["１２３ full-width", ""],
    ["5551234?body=x#frag", "5551234"],
    ["javascript:alert(1)//", "1"],
    ["sms:123;tel:456", "123456"],
  ])("%j is dialled as %j", (written, dialled) => {
    expect(dialledNumber(written)).toBe(dialled);
  });
});

describe("MakePhoneCall", () => {
  // The last row keeps the digits 1, 1 and 2 from its text, giving `tel:112`. Letters only still
  // launch a bare `tel:`, unlike an empty `phoneNumber`, which is ignored.
  it.each([
    { name: "a written number", message: '{"phoneNumber":"0755-8600 1234","name":"x"}', address: "tel:075586001234" },
    {
      name: "an international number",
      message: '{"phoneNumber":"+86 (138) 0013-8000"}',
      address: "tel:+8613800138000",
    },
    { name: "letters only", message: '{"phoneNumber":"abc"}', address: "tel:" },
    { name: "a smuggled scheme and query", message: '{"phoneNumber":"1@evil.test/?x=1#y:2"}', address: "tel:112" },
  ])("dials $name as $address", async ({ message, address }) => {
    const t = await setup();
    await t.post("MakePhoneCall", message);
    expect(t.launcher.asked).toEqual([address]);
    expect(t.launcher.launched).toEqual([address]);
    expect(t.h.ui.toasts).toEqual([]);
    expect(t.h.webViews.last.takeScripts()).toEqual([]);
  });

  it.each(["null", "{}", '{"phoneNumber":""}', '{"phoneNumber":null}'])("ignores %s", async (message) => {
    const t = await setup();
    await t.post("MakePhoneCall", message);
    expect(t.launcher.asked).toEqual([]);
    expect(t.h.ui.toasts).toEqual([]);
  });

  it("toasts 无法拨打电话 when no dialler can open it", async () => {
    const t = await setup();
    // `canLaunch` resolves to false here, so `launch` is never reached and the toast differs from
    // the one for failures.
    t.launcher.can = false;
    await t.post("MakePhoneCall", '{"phoneNumber":"10086"}');
    expect(t.launcher.launched).toEqual([]);
    expect(t.h.ui.toasts).toEqual(["无法拨打电话"]);
  });

  it.each([
    { name: "not JSON", message: "10086", setup: () => {} },
    { name: "a JSON array", message: '["10086"]', setup: () => {} },
    { name: "a number that is not text", message: '{"phoneNumber":10086}', setup: () => {} },
    {
      name: "the platform failing",
      message: '{"phoneNumber":"10086"}',
      // An Error in `can` makes `canLaunch` reject, so the failure comes before any launch.
      setup: (l: FakeUrlLauncher) => {
        l.can = new Error("no activity");
      },
    },
    {
      name: "the dialler refusing",
      message: '{"phoneNumber":"10086"}',
      // `canLaunch` still says yes; `launch` then resolves to false. Nothing is thrown, yet the
      // outcome is the same toast.
      setup: (l: FakeUrlLauncher) => {
        l.takes = false;
      },
    },
  ])("toasts 拨打电话失败 with a debug line for $name", async ({ message, setup: configure }) => {
    // The row's own `setup` is renamed to `configure`, so this name still means the page builder.
    const t = await setup();
    configure(t.launcher);
    await t.post("MakePhoneCall", message);
    expect(t.h.ui.toasts).toEqual(["拨打电话失败"]);
    expect(t.h.appLog.lines.filter((l) => l.startsWith("debug 拨打电话失败: "))).toHaveLength(1);
  });
});

describe("PhoneNumberAuth", () => {
  // The text ends up inside a single-quoted script literal, so an apostrophe gains a backslash,
  // one backslash becomes two, and a line break becomes `\n`. A rejection carries the error's
  // message, or its code when the message is empty.
  it.each<{ name: string; outcome: SignIn; script: string }>([
    {
      name: "a result with an apostrophe",
      outcome: { result: `{"token":"it's","n":"a\\b"}` },
      script: `if(window.getPhoneAuthResolve) window.getPhoneAuthResolve('{"token":"it\\'s","n":"a\\\\b"}')`,
    },
    {
      name: "a host error",
      outcome: { error: new PlatformCallError("AUTH_FAILED", "用户取消了\n一键登录") },
      script: "if(window.getPhoneAuthReject) window.getPhoneAuthReject('用户取消了\\n一键登录')",
    },
    {
      name: "a host error without a message",
      outcome: { error: new PlatformCallError("NO_SIM", "") },
      script: "if(window.getPhoneAuthReject) window.getPhoneAuthReject('NO_SIM')",
    },
    {
      name: "a result that is not text",
      outcome: { result: null },
      script: "if(window.getPhoneAuthReject) window.getPhoneAuthReject('一键登录未返回结果')",
    },
    {
      name: "something thrown that is no error",
      outcome: { error: "gone" },
      script: "if(window.getPhoneAuthReject) window.getPhoneAuthReject('gone')",
    },
  ])("relays $name", async ({ outcome, script }) => {
    const t = await setup();
    t.signIns.push(outcome);
    await t.post("PhoneNumberAuth", "");
    expect(t.h.webViews.last.takeScripts()).toEqual([script]);
    expect(t.h.ui.events).toEqual([]);
  });

  it("answers two sign-ins each on its own", async () => {
    const t = await setup();
    t.signIns.push({ result: "one" }, { error: new Error("two") });
    // Posted without settling in between, so the second request arrives before the first has been
    // given time to finish.
    t.h.webViews.last.post("PhoneNumberAuth", "");
    t.h.webViews.last.post("PhoneNumberAuth", "");
    await t.h.clock.settle();
    expect(t.h.webViews.last.takeScripts()).toEqual([
      "if(window.getPhoneAuthResolve) window.getPhoneAuthResolve('one')",
      "if(window.getPhoneAuthReject) window.getPhoneAuthReject('two')",
    ]);
  });
});
