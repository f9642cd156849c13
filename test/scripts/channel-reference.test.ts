/*
 * Keeps the channel declarations, the generated reference files and the running code in step. The
 * committed files are compared with freshly generated text, and the typings are tried out by the
 * real TypeScript compiler on a sample page script. Each declared page function then runs in a
 * separate context with a sample value. The remaining tests cover how declarations are gathered,
 * which mistakes are refused, and how schemas are written as types.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { collectPageContract } from "../../scripts/channel-reference/collect";
import { GENERATE_COMMAND, pageTypings, TYPINGS_FILE } from "../../scripts/channel-reference/page-typings";
import { channelReferenceFiles } from "../../scripts/channel-reference/reference-files";
import { typeScriptType } from "../../scripts/channel-reference/typescript-type";
import type { PageCallback } from "../../src/core";
import { createDevice } from "../../src/device";
import { pushPageServices } from "../../src/push";
import { scannerChannels } from "../../src/scanner";
import { type ChannelReference, decodedBy, ignoredMessage, textMessage } from "../../src/webapp";
import { generalChannels } from "../../src/webapp/channels/general-channels";
import { weChatChannels } from "../../src/wechat/wechat-channels";

const run = promisify(execFile);
/**
 * The repository root, two levels above this folder; the generated files and the compiler are
 * found from here.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "page-typings-"));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("the channels' reference and the page's typings", () => {
  it.each(channelReferenceFiles().map(([path, text]) => ({ path, text })))(
    "$path is what the declarations give",
    async ({ path, text }) => {
      // A file that does not exist reads as empty text, so it fails below with the advice to
      // regenerate instead of a file system error.
      const committed = await readFile(join(root, path), "utf8").catch(() => "");
      // Comparing to a boolean keeps the whole file out of the failure output; the message names
      // the path and the command.
      expect(committed === text, `${path} is out of date: run \`${GENERATE_COMMAND}\` and commit it`).toBe(true);
    },
  );

  it("type-check a page script that uses them, and refuse what the shell would not send or read", async () => {
    const page = `
window.getQrCodeScannerResolve = (code) => console.log(code.trim());
window.onLocationInfo = (place) => place.success && console.log(place.latitude.toFixed(5), place.address);
window.getPickImagesResolve = (pictures) => console.log(pictures.map((p) => p.length));
window.addEventListener("flutterKeyboard", (event) => console.log(event.detail.visible, event.detail.height));
const request: TevPrintRequest = { type: 1, storeInfo: { name: "店" }, printConfig: { count: 2 }, printingContent: {} };
sessionStorage.setItem("printTemplate", JSON.stringify(request));
window.TevPrint.postMessage("");
const reload: TevChannelMessages["AppReload"] = { cache: true };
window.AppReload.postMessage(JSON.stringify(reload));
const call: TevChannelMessages["MakePhoneCall"] = null;
window.MakePhoneCall.postMessage(JSON.stringify(call));
// @ts-expect-error the scanned code is a text
window.getQrCodeScannerResolve = (code: number) => code;
// @ts-expect-error there is no such channel
window.TevPrints.postMessage("");
// @ts-expect-error a share card needs its picture's address
const card: TevChannelMessages["WeChatShareMiniProgramModel"] = { webPageUrl: "", path: "" };
// @ts-expect-error the event's detail has no such member
window.addEventListener("flutterPushNavigate", (event) => event.detail.order);
console.log(card);
`;
    await writeFile(join(dir, "page.ts"), page);
    // The empty types list keeps installed type packages out, so the script sees only the DOM, the
    // language library and the generated typings. The typings are given by absolute path because
    // this config lies in the temporary folder.
    const config = {
      compilerOptions: { strict: true, noEmit: true, target: "ES2022", lib: ["ES2023", "DOM"], types: [] },
      files: [join(root, TYPINGS_FILE), "page.ts"],
    };
    await writeFile(join(dir, "tsconfig.json"), JSON.stringify(config));
    const tsc = join(root, "node_modules", ".bin", "tsc");
    // The compiler exits with a failure code when it finds errors, which rejects the promise. The
    // rejection carries the compiler's output, so taking it as the result lets the assertion below
    // print the messages.
    const result = await run(tsc, ["-p", join(dir, "tsconfig.json")]).catch((error: { stdout: string }) => error);
    expect(result.stdout).toBe("");
  });
});

/** A value of each page function's argument, as the shell would hand it over. */
const samples: Record<string, unknown> = {
  flutterSetPassAcc: '{"account":"13800000000"}',
  getQrCodeScannerResolve: 'it\'s a "code"\n</script>',
  getVersionInfoResolve: {
    appName: "泰沃软件Pro",
    packageName: "com.tevora.pro",
    version: "3.2.1",
    buildNumber: "45",
    buildSignature: "",
    platform: 1,
    deviceInfo: { brand: "SUNMI", version: { sdkInt: 30 } },
    isTable: false,
  },
  getDevicePerformanceResolve: {
    success: true,
    level: "medium",
    totalMemoryBytes: 4294967296,
    totalMemoryGB: 4,
    isLowRamDevice: false,
  },
  onVoiceReminderServiceEnabled: { enabled: true, success: false, reason: "set_failed" },
  getJPushPermissionStatusResolve: { enabled: false, success: true, reason: "" },
  onNotificationProbePermissionStatus: { enabled: true, success: true, reason: "" },
  onDeviceBrand: { brand: "xiaomi", success: true, reason: "" },
  getSendAuthByResolve: null,
  getPickImagesResolve: ["data:image/jpeg;base64,AAAA"],
  getPhoneAuthResolve: "token-1",
  getPhoneAuthReject: "用户取消",
  onFetchImageBase64: "",
  onWifiInfo: { ssid: "Shop", bssid: "02:00:00:00:00:00", connected: true },
  onWifiChange: { ssid: "", bssid: "", connected: false },
  onLocationInfo: { latitude: 22.5, longitude: 113.9, accuracy: 12, address: "科技园", success: true, reason: "" },
};

/** Runs the script the shell sends on a window whose function records what it is called with. */
function received(callback: PageCallback<unknown>, value: unknown): unknown[] {
  const calls: unknown[][] = [];
  const window: Record<string, unknown> = { [callback.name]: (...args: unknown[]) => calls.push(args) };
  // The context has window as its only added global, so a script that relied on anything else from
  // the shell would throw. Objects built by the script belong to that other context, which is why
  // callers compare with toEqual, a check that ignores object types.
  runInNewContext(callback.script(value), { window });
  // Exactly one call is required: a script that skips the function or calls it twice fails here.
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

describe("the declared page functions", () => {
  // The contract also lists answers of other kinds; only callbacks are functions that can be
  // called with a value.
  const callbacks = collectPageContract().answers.filter((answer) => answer.kind === "callback");

  it("each have a sample here", () => {
    // Works both ways: a newly declared function without a sample fails, and so does a sample
    // whose function is gone.
    expect(callbacks.map((callback) => callback.name).sort()).toEqual(Object.keys(samples).sort());
  });

  it.each(callbacks.map((callback) => ({ name: callback.name, callback })))(
    "$name receives what its declaration says",
    ({ name, callback }) => {
      const args = received(callback, samples[name]);
      expect(args).toHaveLength(1);
      // The account goes back as the expression the page stored: the page receives its value.
      const value = name === "flutterSetPassAcc" ? JSON.parse(samples[name] as string) : samples[name];
      expect(args[0]).toEqual(value);
      // The declared argument is checked against what arrived on the page, not against the sample.
      // The account function is left out because its sample is a text while the page receives the
      // object that text describes.
      if (name !== "flutterSetPassAcc") expect(callback.argument.safeParse(args[0]).success).toBe(true);
    },
  );
});

describe("gathering the declarations", () => {
  // Builds an otherwise empty entry; rest is spread last, so a test states only the members that
  // matter to it.
  const entry = (name: ChannelReference["name"], rest: Partial<ChannelReference> = {}): ChannelReference => ({
    name,
    message: ignoredMessage,
    about: "",
    effect: "",
    answers: [],
    failures: "",
    example: "",
    ...rest,
  });
  const all = collectPageContract().channels;

  it("name the very decoder each channel is defined with", () => {
    // The factories only keep their dependencies until a message comes; none comes here.
    const inert = {} as never;
    const defined = [
      ...generalChannels(inert),
      ...pushPageServices(inert).channels(),
      ...scannerChannels(inert),
      ...weChatChannels(inert),
      ...createDevice({ images: inert, location: inert, wifi: inert, phone: inert }).channels(inert),
    ];
    // Sorting removes the order of the factories from the comparison, while a missing, additional
    // or doubled name still shows.
    expect(defined.map((definition) => definition.name).sort()).toEqual(all.map((entry) => entry.name).sort());
    const named = new Map(all.map((entry) => [entry.name, entry.message]));
    // Compares by identity: an equal copy of the decoder would not pass, so the reference and the
    // channel cannot drift apart.
    for (const definition of defined) expect(definition.message, definition.name).toBe(named.get(definition.name));
  });
  // Removes every entry of that name, which gives a list with a gap or with room for a
  // replacement.
  const others = (name: string) => all.filter((channel) => channel.name !== name);

  it.each([
    {
      fault: "a channel without an entry",
      entries: others("TevPrint"),
      error: "TevPrint (webapp/channels/print-channels) has no reference entry",
    },
    {
      fault: "a channel with two entries",
      entries: [...all, entry("Vibrate")],
      error: "Vibrate has two reference entries",
    },
  ])("fails on $fault", ({ entries, error }) => {
    expect(() => collectPageContract(entries)).toThrow(error);
  });

  it("fails on a text or decoded message whose entry does not say what the page posts", () => {
    // The real entry is taken out before the replacement goes in, since two entries of one name
    // are refused earlier with a different error.
    const typingsWith = (replacement: ChannelReference) =>
      pageTypings(collectPageContract([...others(replacement.name), replacement]));
    // Neither kind of decoder tells which texts the page may post. With posts.text the given type
    // is written into the typings as it stands, here as a union of two literals.
    for (const message of [textMessage, decodedBy((text) => text.length)]) {
      expect(() => typingsWith(entry("Vibrate", { message }))).toThrow(
        "the reference entry of Vibrate must declare what the page posts",
      );
      expect(typingsWith(entry("Vibrate", { message, posts: { text: '"light" | "heavy"' } }))).toContain(
        'Vibrate: "light" | "heavy";',
      );
    }
  });
});

describe("typeScriptType", () => {
  // A nullish member becomes both optional and nullable. The last case gives string although the
  // transform returns a number, because the type describes what goes into the schema, not what
  // comes out. In the first, the brackets keep null inside the array's elements.
  it.each([
    { schema: z.array(z.string().nullable()), type: "(string | null)[]" },
    { schema: z.object({ a: z.string().nullish(), b: z.number() }), type: "{\n  a?: string | null;\n  b: number;\n}" },
    { schema: z.union([z.literal("1"), z.null()]), type: '"1" | null' },
    { schema: z.record(z.string(), z.boolean()), type: "{\n  [key: string]: boolean;\n}" },
    { schema: z.string().transform((text) => text.length), type: "string" },
  ])("writes $type", ({ schema, type }) => {
    expect(typeScriptType(schema)).toBe(type);
  });
});
