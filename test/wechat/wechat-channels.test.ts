/*
 * Posts messages to the WeChat channels of a harness page and checks what reaches the simulated
 * SDK, the notices, the page scripts, the temporary directory and the log. A usable message
 * becomes one SDK request, a malformed one becomes one error line, and with WeChat absent a notice
 * is all that happens. Pages come from onPage, which records them so that the hook after each test
 * can close them. Image shares write real files, so those tests wait for the request before they
 * look at the directory.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { SimulatedWeChatRequest } from "../../src/hosts/desktop/simulators/wechat/simulated-wechat-sdk";
import { NOT_INSTALLED_NOTICE } from "../../src/wechat";
import { settings, weChatOnPage } from "./wechat-harness";

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the harnesses, so a harness is not closed again
  // after the next test, even if a close throws.
  for (const h of open.splice(0)) await h.close();
});

async function onPage(options: Parameters<typeof weChatOnPage>[0] = {}) {
  const h = await weChatOnPage(options);
  open.push(h);
  return h;
}

/**
 * Ends in two = signs, which the cut-short row further down relies on: without its last character
 * the padding is incomplete.
 */
const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
// The first bytes of a JPEG file (SOI, APP0 "JFIF").
const JPEG_BASE64 = "/9j/4AAQSkZJRgABAQAAAQABAAD/2w==";

describe("what each channel asks of WeChat", () => {
  // LaunchMiniProgram takes userName and ignores username, while OpenMiniProgram does the reverse
  // and falls back to the configured id and the buffer page. A card's thumbnail suffix comes from
  // the path of the address alone: "card.JPG?x-oss=1#top" gives ".JPG" with its case kept, whereas
  // "thumb?id=1.jpg" has a dot only in its query and gets ".png". An empty path or webPageUrl
  // counts as given and is passed on as it is.
  it.each<{ name: string; channel: string; message: string; request: SimulatedWeChatRequest }>([
    {
      name: "LaunchMiniProgram opens the named mini program at its path",
      channel: "LaunchMiniProgram",
      message: '{"userName":"gh_0123456789ab","path":"pages/pay/index?id=1"}',
      request: {
        kind: "openMiniProgram",
        request: { username: "gh_0123456789ab", path: "pages/pay/index?id=1", programType: "release" },
      },
    },
    {
      name: "LaunchMiniProgram without a path leaves the path out",
      channel: "LaunchMiniProgram",
      message: '{"userName":"gh_0123456789ab","username":"gh_ignored"}',
      request: { kind: "openMiniProgram", request: { username: "gh_0123456789ab", programType: "release" } },
    },
    {
      name: "OpenMiniProgram with null opens the maker's mini program at its buffer page",
      channel: "OpenMiniProgram",
      message: "null",
      request: {
        kind: "openMiniProgram",
        request: { username: settings.miniProgramId, path: "/pages/buffer/index", programType: "release" },
      },
    },
    {
      name: "OpenMiniProgram reads the lower-case username and treats null entries as absent",
      channel: "OpenMiniProgram",
      message: '{"username":"gh_aaaaaaaaaaaa","userName":"gh_ignored","path":null}',
      request: {
        kind: "openMiniProgram",
        request: { username: "gh_aaaaaaaaaaaa", path: "/pages/buffer/index", programType: "release" },
      },
    },
    {
      name: "SendAuthBy with {} signs in with the default state",
      channel: "SendAuthBy",
      message: "{}",
      request: {
        kind: "sendAuth",
        request: { scope: "snsapi_userinfo", state: "auth_wechat_sdk_auth", nonAutomatic: false },
      },
    },
    {
      name: "SendAuthBy keeps a state of its own",
      channel: "SendAuthBy",
      message: '{"state":"login_page"}',
      request: { kind: "sendAuth", request: { scope: "snsapi_userinfo", state: "login_page", nonAutomatic: false } },
    },
    {
      name: "WeChatShareTextModel takes title and description from the text when absent",
      channel: "WeChatShareTextModel",
      message: '{"source":"预约成功\'\\n","messageExt":"ext","extra":1}',
      request: {
        kind: "shareText",
        request: {
          source: "预约成功'\n",
          title: "预约成功'\n",
          description: "预约成功'\n",
          messageExt: "ext",
          scene: "session",
        },
      },
    },
    {
      name: "WeChatShareTextModel passes every entry given",
      channel: "WeChatShareTextModel",
      message: JSON.stringify({
        source: "s",
        title: "t",
        description: "d",
        mediaTagName: "m",
        messageAction: "a",
        messageExt: "e",
        msgSignature: "g",
      }),
      request: {
        kind: "shareText",
        request: {
          source: "s",
          title: "t",
          description: "d",
          mediaTagName: "m",
          messageAction: "a",
          messageExt: "e",
          msgSignature: "g",
          scene: "session",
        },
      },
    },
    {
      name: "WeChatShareMiniProgramModel shares a release card with the maker's id by default",
      channel: "WeChatShareMiniProgramModel",
      message: JSON.stringify({
        webPageUrl: "https://pro.tevora.cn/share",
        path: "pages/card/index?id=7",
        title: "次卡",
        thumbnailSource: "https://cdn.tevora.test/img/card.JPG?x-oss=1#top",
      }),
      request: {
        kind: "shareMiniProgram",
        request: {
          webPageUrl: "https://pro.tevora.cn/share",
          userName: settings.miniProgramId,
          path: "pages/card/index?id=7",
          title: "次卡",
          thumbnailUrl: "https://cdn.tevora.test/img/card.JPG?x-oss=1#top",
          thumbnailSuffix: ".JPG",
          compressThumbnail: true,
          programType: "release",
          withShareTicket: false,
          scene: "session",
        },
      },
    },
    {
      name: "WeChatShareMiniProgramModel with a suffix-less picture address",
      channel: "WeChatShareMiniProgramModel",
      message: JSON.stringify({
        webPageUrl: "",
        userName: "gh_bbbbbbbbbbbb",
        path: "",
        description: "d",
        thumbnailSource: "http://cdn.tevora.test/thumb?id=1.jpg",
      }),
      request: {
        kind: "shareMiniProgram",
        request: {
          webPageUrl: "",
          userName: "gh_bbbbbbbbbbbb",
          path: "",
          description: "d",
          thumbnailUrl: "http://cdn.tevora.test/thumb?id=1.jpg",
          thumbnailSuffix: ".png",
          compressThumbnail: true,
          programType: "release",
          withShareTicket: false,
          scene: "session",
        },
      },
    },
    {
      name: "CustomerServiceChat with {} opens the maker's chat",
      channel: "CustomerServiceChat",
      message: "{}",
      request: {
        kind: "openCustomerServiceChat",
        request: { corpId: settings.weComCorpId, url: settings.customerServiceUrl },
      },
    },
    {
      name: "CustomerServiceChat opens the chat it is given",
      channel: "CustomerServiceChat",
      message: '{"corpId":"ww0000000000000001","url":"https://work.weixin.qq.com/kfid/kfc01"}',
      request: {
        kind: "openCustomerServiceChat",
        request: { corpId: "ww0000000000000001", url: "https://work.weixin.qq.com/kfid/kfc01" },
      },
    },
  ])("$name", async ({ channel, message, request }) => {
    const h = await onPage();
    await h.post(channel, message);
    // Comparing the whole list also rules out a second request. toEqual treats a key holding
    // undefined like a missing one, so an optional entry passes either way.
    expect(h.sdk.requests).toEqual([request]);
    expect(h.ui.events).toEqual([]);
    // The clock is not advanced here, so this covers the time up to the request and not a later
    // answer to SendAuthBy.
    expect(h.scripts()).toEqual([]);
    expect(h.appLog.lines).toEqual([]);
  });

  it("LaunchMiniProgram without a user name asks for an empty one, which WeChat refuses", async () => {
    const h = await onPage();
    await h.post("LaunchMiniProgram", "{}");
    expect(h.lines).toContain("wechat: no mini program of an empty name");
    // A refusal by WeChat is logged at debug level, unlike a malformed message, which ends in an
    // error line.
    expect(h.appLog.lines).toEqual(["debug LaunchMiniProgram: WeChat did not take the request"]);
    expect(h.ui.events).toEqual([]);
  });
});

describe("WeChatShareImage", () => {
  async function sharedFiles(dir: string): Promise<string[]> {
    // readdir promises no order, so the names are sorted before they are compared.
    return (await readdir(dir)).sort();
  }

  // The file name ends in .png whatever type the data URL states, and the bytes are stored
  // unconverted. The last row cuts the PNG text after 8 characters and puts a second data URL
  // prefix in the gap; removing both prefixes joins the halves into PNG_BASE64 again.
  it.each([
    { name: "a PNG data URL", image: `data:image/png;base64,${PNG_BASE64}`, base64: PNG_BASE64 },
    { name: "a JPEG data URL, still named .png", image: `data:image/jpeg;base64,${JPEG_BASE64}`, base64: JPEG_BASE64 },
    { name: "bare base64", image: PNG_BASE64, base64: PNG_BASE64 },
    {
      name: "every prefix removed wherever it stands",
      image: `data:image/png;base64,${PNG_BASE64.slice(0, 8)}data:image/gif;base64,${PNG_BASE64.slice(8)}`,
      base64: PNG_BASE64,
    },
  ])("writes $name to share_overtime_<ms>.png and shares it as image and thumbnail", async ({ image, base64 }) => {
    const h = await onPage();
    await h.post("WeChatShareImage", JSON.stringify({ image }));
    // The file is written with real I/O, which the simulated clock does not drive, so the test
    // waits for the request in real time.
    await expect.poll(() => h.sdk.requests.length).toBe(1);
    // The number in the name comes from the simulated clock, which stands still here, so the path
    // can be worked out exactly.
    const path = join(h.tempDir, `share_overtime_${h.clock.nowMs()}.png`);
    expect(await sharedFiles(h.tempDir)).toEqual([`share_overtime_${h.clock.nowMs()}.png`]);
    expect(new Uint8Array(await readFile(path))).toEqual(new Uint8Array(Buffer.from(base64, "base64")));
    // Image and thumbnail point to the same file, so it has to stay in place for as long as WeChat
    // may read either.
    expect(h.sdk.requests[0]).toMatchObject({
      kind: "shareImage",
      request: { imagePath: path, thumbnailPath: path, compressThumbnail: true, suffix: ".png", scene: "session" },
    });
  });

  it("keeps only the picture of the latest share: WeChat is done with the one before", async () => {
    const h = await onPage();
    for (let n = 1; n <= 3; n++) {
      // Each share needs a millisecond value of its own. At an unchanged time all three would
      // write to one name, and a single remaining file would prove nothing about removal.
      await h.clock.advance(1000);
      await h.post("WeChatShareImage", JSON.stringify({ image: PNG_BASE64 }));
      // Waiting for request n keeps the shares from overlapping, so "the one before" is well
      // defined.
      await expect.poll(() => h.sdk.requests.length).toBe(n);
    }
    // The directory is read without polling, so the older pictures must be gone by the time the
    // third request is recorded.
    expect(await sharedFiles(h.tempDir)).toEqual([`share_overtime_${h.clock.nowMs()}.png`]);
  });

  // An absent, null or empty image is a quiet no-op with nothing logged. An image of the wrong
  // type, such as 42, is an error instead.
  it.each(["{}", '{"image":""}', '{"image":null}', "null"])("%s shares nothing", async (message) => {
    const h = await onPage();
    await h.post("WeChatShareImage", message);
    expect(await sharedFiles(h.tempDir)).toEqual([]);
    expect(h.sdk.requests).toEqual([]);
    expect(h.appLog.lines).toEqual([]);
  });
});

describe("malformed messages end the handler with an error and nothing else", () => {
  // Entries are checked for type, not just presence: a path of 1 or a corpId of true is refused
  // and not turned into text. An empty message is an error because it is not JSON, although the
  // JSON text null is accepted by OpenMiniProgram. A card picture may have an http or https
  // address, as the rows further up show, but not a file one. The last row drops one of the two
  // closing = signs, which leaves incomplete padding.
  it.each([
    { name: "text that is not JSON", channel: "SendAuthBy", message: "auth_x" },
    { name: "an empty message", channel: "OpenMiniProgram", message: "" },
    { name: "a JSON array", channel: "CustomerServiceChat", message: "[]" },
    { name: "a JSON text", channel: "LaunchMiniProgram", message: '"gh_0123456789ab"' },
    { name: "a path that is a number", channel: "LaunchMiniProgram", message: '{"userName":"gh_x","path":1}' },
    { name: "a state that is an object", channel: "SendAuthBy", message: '{"state":{"a":1}}' },
    { name: "a corp id that is true", channel: "CustomerServiceChat", message: '{"corpId":true}' },
    { name: "a text share without its text", channel: "WeChatShareTextModel", message: '{"title":"t"}' },
    { name: "a title that is a number", channel: "WeChatShareTextModel", message: '{"source":"s","title":3}' },
    {
      name: "a card without its path",
      channel: "WeChatShareMiniProgramModel",
      message: '{"webPageUrl":"https://a.test","thumbnailSource":"https://a.test/a.png"}',
    },
    {
      name: "a card without its picture",
      channel: "WeChatShareMiniProgramModel",
      message: '{"webPageUrl":"https://a.test","path":"p"}',
    },
    {
      name: "a card picture from the app's own files",
      channel: "WeChatShareMiniProgramModel",
      message: '{"webPageUrl":"https://a.test","path":"p","thumbnailSource":"file:///data/data/com.tevora.pro/x.png"}',
    },
    { name: "an image that is a number", channel: "WeChatShareImage", message: '{"image":42}' },
    {
      name: "an image that is not base64",
      channel: "WeChatShareImage",
      message: '{"image":"data:image/png;base64,a b"}',
    },
    { name: "an image cut short", channel: "WeChatShareImage", message: `{"image":"${PNG_BASE64.slice(0, -1)}"}` },
  ])("$name ($channel)", async ({ channel, message }) => {
    const h = await onPage();
    await h.post(channel, message);
    // Polling allows for a handler that fails only after post has resolved.
    await expect.poll(() => h.appLog.lines.length).toBe(1);
    // The line names the channel and the error class. The pattern has no end anchor, so the
    // wording after the class name may change freely.
    expect(h.appLog.lines[0]).toMatch(new RegExp(`^error ${channel}异常: (WeChatMessageError|Base64Error): `));
    expect(h.sdk.requests).toEqual([]);
    expect(h.ui.events).toEqual([]);
    expect(h.scripts()).toEqual([]);
  });
});

describe("without WeChat", () => {
  // Every message here is well formed, so the missing app is the only reason for nothing being
  // sent.
  it.each([
    ["LaunchMiniProgram", '{"userName":"gh_0123456789ab"}'],
    ["OpenMiniProgram", "{}"],
    ["SendAuthBy", "{}"],
    ["WeChatShareImage", JSON.stringify({ image: PNG_BASE64 })],
    ["WeChatShareMiniProgramModel", '{"webPageUrl":"","path":"p","thumbnailSource":"https://a.test/a.png"}'],
    ["WeChatShareTextModel", '{"source":"s"}'],
    ["CustomerServiceChat", "{}"],
  ])("%s shows 微信应用未安装 for 3 s and does nothing else", async (channel, message) => {
    const h = await onPage({ installed: false });
    await h.post(channel, message);
    expect(h.ui.snackBars).toEqual([{ content: NOT_INSTALLED_NOTICE, durationMs: 3000 }]);
    expect(h.sdk.requests).toEqual([]);
    // The WeChatShareImage row carries a valid picture, so an empty directory shows that nothing
    // is written when WeChat is absent.
    expect(await readdir(h.tempDir)).toEqual([]);
    expect(h.scripts()).toEqual([]);
    expect(h.appLog.lines).toEqual([]);
    // A simulated minute leaves room for a late answer. Even SendAuthBy gets none, not the null
    // that a refused sign-in produces.
    await h.clock.advance(60_000);
    expect(h.scripts()).toEqual([]);
  });

  it("an SDK that cannot say whether WeChat is there ends the handler with an error", async () => {
    const h = await onPage();
    // Replaced only once the harness is up, so the rejection meets the channel handler and not the
    // set-up.
    h.sdk.isInstalled = () => Promise.reject(new Error("package manager gone"));
    await h.post("OpenMiniProgram", "{}");
    expect(h.appLog.lines).toHaveLength(1);
    expect(h.appLog.lines[0]).toMatch(/^error OpenMiniProgram异常: Error: package manager gone\n/);
    // Not knowing is kept apart from not installed: the user sees no notice, and the failure goes
    // to the log alone.
    expect(h.ui.events).toEqual([]);
    expect(h.sdk.requests).toEqual([]);
  });
});
