/*
 * Drives the phone app's device adapters (files, downloads, pictures, location, Wi-Fi,
 * permissions, vibration) against mocked native libraries. A test scripts what the library will
 * answer through a mock such as `web`, `picker`, `provider` or `network`, calls the adapter, then
 * checks either the adapter's answer or what the mock recorded. The mocks are module-level objects
 * shared by the tests here, so a test sets the answer it needs before the call, and recorded calls
 * are often read from the end of the list. The file store doubles as a probe: the download tests
 * use it to see what was left on disk.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { encode as encodePng } from "fast-png";
import { encode as encodeJpeg } from "jpeg-js";
import { Linking, Vibration } from "react-native";
import * as RnPermissions from "react-native-permissions";
import { encodeBase64 } from "../../../src/core/base64";
import { HttpBodyTooLargeError, HttpStatusError } from "../../../src/platform/http";
import { memoryFs, web } from "../../jest/mocks/blob-util";
import { provider } from "../../jest/mocks/geolocation";
import { picker } from "../../jest/mocks/image-picker";
import { network } from "../../jest/mocks/wifi-reborn";
import { DeviceInfoAndroidInfo, DeviceInfoPackageInfo, NetInfoConnectivity } from "../../src/adapters/device";
import {
  BlobUtilFileStore,
  BlobUtilHttpClient,
  chosenFileReader,
  installPackage,
  MediaStoreGallerySaver,
} from "../../src/adapters/files";
import { JsImageDecoder } from "../../src/adapters/image-decoder";
import { RnImagePicker } from "../../src/adapters/image-picker";
import { CommunityLocationService } from "../../src/adapters/location";
import { RnPermissions as PermissionsAdapter } from "../../src/adapters/permissions";
import { LinkingUrlLauncher } from "../../src/adapters/system";
import { WifiRebornInfo } from "../../src/adapters/wifi";
import { deviceInfoPerformance, reactNativeVibration } from "../../src/host/js-host-modules";

describe("files and downloads through react-native-blob-util", () => {
  const store = new BlobUtilFileStore();

  it("writes and reads bytes, making the folder, and spells paths as file URIs and back", async () => {
    // 255 cannot occur in UTF-8 and a lone 128 is not valid there either, so a store that passed
    // the bytes through text would fail the comparison.
    const bytes = Uint8Array.of(0, 255, 7, 128);
    await store.writeBytes("/data/cache/upgrade/包 1.apk", bytes);
    expect(await store.readBytes("/data/cache/upgrade/包 1.apk")).toEqual(bytes);
    const uri = store.toFileUri("/data/cache/upgrade/包 1.apk");
    // The space becomes %20 and 包 becomes its three UTF-8 bytes, while the slashes stay as
    // separators. `fromFileUri` has to undo exactly this, or the file would be looked up under its
    // escaped name.
    expect(uri).toBe("file:///data/cache/upgrade/%E5%8C%85%201.apk");
    expect(store.fromFileUri(uri)).toBe("/data/cache/upgrade/包 1.apk");
    // A URI of another scheme throws instead of being turned into a path that names no local file.
    expect(() => store.fromFileUri("https://x/y")).toThrow();
  });

  it("answers bodies, refuses other statuses and bodies over the limit, and downloads into a file with progress", async () => {
    const http = new BlobUtilHttpClient();
    web.set("https://pro.tevora.test/a.png", { status: 200, base64: encodeBase64(Uint8Array.of(1, 2, 3, 4, 5, 6)) });
    web.set("https://pro.tevora.test/gone", { status: 404, base64: "" });
    expect(await http.getBytes("https://pro.tevora.test/a.png")).toEqual(Uint8Array.of(1, 2, 3, 4, 5, 6));
    await expect(http.getBytes("https://pro.tevora.test/gone")).rejects.toBeInstanceOf(HttpStatusError);
    // The body is six bytes and the limit five, so this is the smallest overrun there can be.
    await expect(http.getBytes("https://pro.tevora.test/a.png", { maxBytes: 5 })).rejects.toBeInstanceOf(
      HttpBodyTooLargeError,
    );
    const progress: number[] = [];
    await http.download("https://pro.tevora.test/a.png", "/data/cache/a.png", (received) => progress.push(received));
    // The counts are running totals, not chunk sizes: six bytes arrive in two reports, 3 and then
    // 6.
    expect(progress).toEqual([3, 6]);
    expect(await store.readBytes("/data/cache/a.png")).toHaveLength(6);
    await expect(http.download("https://pro.tevora.test/gone", "/data/cache/b")).rejects.toBeInstanceOf(
      HttpStatusError,
    );
    // The library wrote the error page into the part file; it goes with the failure.
    expect([...memoryFs.files.keys()].filter((path) => path.startsWith("/data/cache/b"))).toEqual([]);
  });

  it("saves pictures into the media store, reads picked files for file inputs and opens packages with the installer", async () => {
    // The single byte 9 is no picture, so the image/png expected below cannot have been read from
    // the content.
    await store.writeBytes("/data/cache/IMG_2.png", Uint8Array.of(9));
    await new MediaStoreGallerySaver().saveImage("/data/cache/IMG_2.png");
    expect(memoryFs.media.at(-1)).toEqual([
      { name: "IMG_2.png", parentFolder: "", mimeType: "image/png" },
      "Image",
      "/data/cache/IMG_2.png",
    ]);
    // A path with no file behind it must reject, so the caller does not report a picture as saved.
    await expect(new MediaStoreGallerySaver().saveImage("/data/cache/none.jpg")).rejects.toThrow();
    // The reader takes a file URI and answers what a web file input needs: the last path segment
    // as the name, a MIME type, and the bytes in base64. The one byte 9 encodes to "CQ==".
    expect(await chosenFileReader(store)("file:///data/cache/IMG_2.png")).toEqual({
      name: "IMG_2.png",
      type: "image/png",
      data: "CQ==",
    });
    await store.writeBytes("/data/cache/app-3.2.2.apk", Uint8Array.of(1));
    // `installPackage` is handed to the launcher as the way to open files. The viewer must receive
    // a plain path, not the URI, together with the package MIME type; a missing package answers
    // false instead of rejecting.
    const launcher = new LinkingUrlLauncher(installPackage);
    expect(await launcher.launch("file:///data/cache/app-3.2.2.apk")).toBe(true);
    expect(memoryFs.viewed.at(-1)).toEqual(["/data/cache/app-3.2.2.apk", "application/vnd.android.package-archive"]);
    expect(await launcher.launch("/data/cache/missing.apk")).toBe(false);
  });
});

describe("a package download held to its cap and its signal", () => {
  const store = new BlobUtilFileStore();
  const http = new BlobUtilHttpClient();
  const target = "/data/external/Download/泰沃软件Pro.apk";
  // Contents of the package that already sits at the target. They are written again before each
  // test, so a failed download that touched the target shows up as changed bytes.
  const older = Uint8Array.of(0x50, 0x4b, 3, 4);
  const cap = 32 * 1024;
  const body = (kib: number) => encodeBase64(new Uint8Array(kib * 1024).fill(7));
  const transfer = () => memoryFs.transfers.at(-1)!;
  // The trailing dot in the prefix leaves out the target itself and matches only files named after
  // it with a further suffix, which is where an unfinished download would remain.
  const partsLeft = () => [...memoryFs.files.keys()].filter((path) => path.startsWith(`${target}.`));

  // The arrow returns the write's promise, so Jest waits for the older package to be in place
  // before the test starts.
  beforeEach(() => store.writeBytes(target, older));

  // What must hold after a download that failed midway: the native transfer was told to stop, no
  // part file remains, and the older package is byte for byte the same. Call it only once the
  // download has rejected, since the clean-up belongs to that failure.
  async function leftAlone() {
    expect(transfer().cancelled).toBe(true);
    expect(partsLeft()).toEqual([]);
    expect(await store.readBytes(target)).toEqual(older);
  }

  // Three ways to pass the 32 KiB cap. A declared 64 KiB can be refused from its length alone. A
  // chunked body declares none, so only the bytes received can give it away: 16 KiB repeated meets
  // the cap exactly after two rounds and passes it in the third, and a body of 40 KiB is 8 KiB
  // over when it ends.
  it.each([
    { name: "a declared length over the cap, at its first report", answer: { base64: body(64) } },
    {
      name: "a chunked body that never ends, once its file passes the cap",
      answer: { base64: body(16), chunked: true, afterBody: "repeat" as const },
    },
    { name: "a chunked body over the cap that ends, at its last report", answer: { base64: body(40), chunked: true } },
  ])("cancels $name and leaves only the older package", async ({ answer }) => {
    web.set("https://cdn.tevora.test/pro.apk", { status: 200, ...answer });
    // No progress callback is passed, so the cap has to be enforced whether or not the caller
    // listens to progress.
    await expect(
      http.download("https://cdn.tevora.test/pro.apk", target, undefined, { maxBytes: cap }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    // Allows one 16 KiB step beyond the cap, 49152 bytes in all. The 64 KiB body would break this
    // if it were received in full, so the transfer must be stopped early and not just judged at
    // the end.
    expect(transfer().sentBytes).toBeLessThanOrEqual(cap + 16 * 1024);
    await leftAlone();
  });

  it("lands a chunked body within the cap, its bar unknown until the end", async () => {
    web.set("https://cdn.tevora.test/pro.apk", { status: 200, base64: body(16), chunked: true });
    const reports: [number, number][] = [];
    await http.download("https://cdn.tevora.test/pro.apk", target, (r, t) => reports.push([r, t]), { maxBytes: cap });
    // A total of -1 means the length is unknown. While it is, the received count is held at 0 too,
    // and only the last report carries real figures, 16384 of 16384. A progress bar must therefore
    // cope with a negative total.
    expect(reports).toEqual([
      [0, -1],
      [0, -1],
      [16384, 16384],
    ]);
    expect(await store.readBytes(target)).toHaveLength(16384);
    expect(partsLeft()).toEqual([]);
  });

  it("cancels a stalled download when its signal is aborted, and one aborted before it starts asks nothing", async () => {
    web.set("https://cdn.tevora.test/pro.apk", { status: 200, base64: body(8), afterBody: "stall" });
    const cancel = new AbortController();
    // The promise executor runs synchronously, so `allSent` is assigned before the download can
    // call it; the `!` tells TypeScript so.
    let allSent!: () => void;
    const stalled = new Promise<void>((resolve) => {
      allSent = resolve;
    });
    // The 8 KiB body is complete at 8192 received bytes, and that report releases `stalled`. From
    // then on the transfer neither sends nor ends, so only the signal can finish it.
    const run = http.download("https://cdn.tevora.test/pro.apk", target, (received) => received === 8192 && allSent(), {
      signal: cancel.signal,
    });
    await stalled;
    // Lets 10 ms pass so that the abort falls in the silence after the last report, not right
    // behind it.
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 10));
    cancel.abort();
    await expect(run).rejects.toThrow("download cancelled");
    await leftAlone();
    // The signal is already aborted for the second call. An unchanged transfer count shows that
    // the adapter checks it before asking the library for anything.
    const asked = memoryFs.transfers.length;
    await expect(
      http.download("https://cdn.tevora.test/pro.apk", target, undefined, { signal: cancel.signal }),
    ).rejects.toThrow("download cancelled");
    expect(memoryFs.transfers).toHaveLength(asked);
  });
});

describe("phone calls through Linking", () => {
  it("hands tel: numbers to the dialler and answers false when nothing takes them", async () => {
    // The file opener answers false, so the true expected for a tel: number can only come from
    // `Linking`.
    const launcher = new LinkingUrlLauncher(async () => false);
    expect(await launcher.launch("tel:4008001234")).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith("tel:4008001234");
    // A rejected `openURL` has to be turned into false; the caller gets an answer, not an
    // exception.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error("no activity"));
    expect(await launcher.launch("tel:1")).toBe(false);
  });
});

describe("pictures", () => {
  /** The user's answer to the permission prompt, granting it the way Android does. */
  const answering = (answer: "granted" | "denied") => ({
    // Granting also flips the mock camera's own flag, as the system would, so the camera depends
    // on the prompt having been answered first.
    request: async () => {
      picker.cameraGranted = answer === "granted";
      return answer;
    },
  });

  it("asks for the camera before opening it, and a refusal is no photo", async () => {
    picker.cameraGranted = false;
    // A photo is ready in both cases, so the null after a refusal comes from the permission and
    // not from an empty camera.
    picker.next = { assets: [{ uri: "file:///data/cache/1.jpg" }] };
    const options = { maxWidth: 1080, imageQuality: 80, requestFullMetadata: false, preferredCamera: "rear" } as const;
    await expect(new RnImagePicker(answering("denied")).pickFromCamera(options)).resolves.toBeNull();
    await expect(new RnImagePicker(answering("granted")).pickFromCamera(options)).resolves.toEqual({
      path: "/data/cache/1.jpg",
    });
  });

  it("picks from the camera and the gallery with the options asked for", async () => {
    const images = new RnImagePicker(answering("granted"));
    // Backing out of the camera is an ordinary outcome and gives null. An error code from the
    // library, tested at the end, rejects with the library's message instead.
    picker.next = { didCancel: true };
    expect(
      await images.pickFromCamera({
        maxWidth: 1080,
        imageQuality: 80,
        requestFullMetadata: false,
        preferredCamera: "rear",
      }),
    ).toBeNull();
    picker.next = {
      assets: [{ uri: "file:///data/cache/rn_image_picker_lib_temp_1.jpg" }, { uri: "file:///data/cache/2.jpg" }],
    };
    expect(
      await images.pickFromGallery({ maxWidth: 1080, imageQuality: 80, requestFullMetadata: false, limit: 9 }),
    ).toEqual([{ path: "/data/cache/rn_image_picker_lib_temp_1.jpg" }, { path: "/data/cache/2.jpg" }]);
    // Quality is asked for on a scale of 100 and handed to the library as a fraction, so 80
    // becomes 0.8; `limit` travels as `selectionLimit`.
    expect(picker.options.at(-1)).toMatchObject({ maxWidth: 1080, quality: 0.8, selectionLimit: 9 });
    picker.next = { errorCode: "camera_unavailable", errorMessage: "no camera" };
    await expect(
      images.pickFromCamera({ maxWidth: 1, imageQuality: 1, requestFullMetadata: false, preferredCamera: "front" }),
    ).rejects.toThrow("no camera");
  });

  it("decodes PNG and JPEG by their content and nothing else", () => {
    const decoder = new JsImageDecoder();
    // The second pixel's alpha of 128 must come back unchanged, so the decoder may neither drop
    // nor flatten transparency.
    const png = encodePng({ width: 2, height: 1, data: Uint8Array.of(255, 0, 0, 255, 0, 0, 255, 128), channels: 4 });
    expect(decoder.decode(png)).toEqual({ width: 2, height: 1, rgba: Uint8Array.of(255, 0, 0, 255, 0, 0, 255, 128) });
    // A single grey channel is widened to RGBA: 200 is repeated for red, green and blue, and the
    // alpha is filled in as 255.
    const grey = encodePng({ width: 1, height: 1, data: Uint8Array.of(200), channels: 1 });
    expect(decoder.decode(grey)?.rgba).toEqual(Uint8Array.of(200, 200, 200, 255));
    // 64 bytes are 4 × 4 pixels of four channels. JPEG is lossy, so only the size is compared.
    const jpeg = encodeJpeg({ width: 4, height: 4, data: new Uint8Array(64).fill(255) }, 90).data;
    expect(decoder.decode(Uint8Array.from(jpeg))).toMatchObject({ width: 4, height: 4 });
    expect(decoder.decode(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9))).toBeNull();
    // The first 20 bytes keep the PNG signature but break off inside the header chunk. Recognised
    // but damaged data must give null, not an exception.
    expect(decoder.decode(png.subarray(0, 20))).toBeNull();
  });
});

describe("location and Wi-Fi", () => {
  const permissions = new PermissionsAdapter();

  it("answers a current position, fails without a fix, and reports moves until the watch stops", async () => {
    const location = new CommunityLocationService(permissions);
    provider.fix = null;
    await expect(
      location.getCurrentPosition({ accuracy: "high", timeLimitMs: 10_000, forceLocationManager: true }),
    ).rejects.toThrow("timed out");
    const fix = { coords: { latitude: 30.27, longitude: 120.15, accuracy: 12 }, timestamp: 1_700_000_000_000 };
    provider.fix = fix;
    await expect(
      location.getCurrentPosition({ accuracy: "high", timeLimitMs: 10_000, forceLocationManager: true }),
    ).resolves.toEqual({ latitude: 30.27, longitude: 120.15, accuracy: 12, timestampMs: 1_700_000_000_000 });
    // `timeLimitMs` reaches the library as `timeout`, and the accuracy "high" as a boolean switch.
    expect(provider.lastOptions).toMatchObject({ timeout: 10_000, enableHighAccuracy: true });
    const seen: number[] = [];
    const stop = location.watchPositions(
      { accuracy: "best", distanceFilter: 0, forceLocationManager: true },
      (p) => seen.push(p.latitude),
      () => undefined,
    );
    provider.move({ ...fix, coords: { ...fix.coords, latitude: 30.28 } });
    stop();
    // This move comes after `stop()`, so 30.29 must not appear among the latitudes seen.
    provider.move({ ...fix, coords: { ...fix.coords, latitude: 30.29 } });
    expect(seen).toEqual([30.28]);
  });

  // The library's "blocked" means the system will no longer prompt, hence a separate result from a
  // plain "denied", after which asking again is still possible.
  it.each([
    ["granted", "whileInUse"],
    ["denied", "denied"],
    ["blocked", "deniedForever"],
    ["unavailable", "unableToDetermine"],
  ] as const)("maps the location permission %s to %s", async (result, expected) => {
    jest.mocked(RnPermissions.check).mockResolvedValueOnce(result);
    expect(await new CommunityLocationService(permissions).checkPermission()).toBe(expected);
  });

  it("answers the network name and access point, and none off Wi-Fi", async () => {
    const wifi = new WifiRebornInfo();
    network.ssid = null;
    network.bssid = null;
    expect([await wifi.wifiName(), await wifi.wifiBssid()]).toEqual([null, null]);
    // The quotation marks are part of the name as the library gives it, and the adapter passes
    // them on. Code that shows or compares the name must expect them.
    network.ssid = '"泰沃-5G"';
    network.bssid = "a4:3e:51:0c:9f:e2";
    expect([await wifi.wifiName(), await wifi.wifiBssid()]).toEqual(['"泰沃-5G"', "a4:3e:51:0c:9f:e2"]);
  });
});

describe("device, package, connectivity and the JavaScript host channels", () => {
  it("gives the build record in the device-information service's shape", async () => {
    const record = await new DeviceInfoAndroidInfo().androidInfo();
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining(["brand", "model", "manufacturer", "supportedAbis", "isPhysicalDevice", "version"]),
    );
    // `Object.keys` follows insertion order, so this pins both the set of fields and their order,
    // unlike the looser check above, which tolerates further keys.
    expect(Object.keys(record.version as object)).toEqual([
      "baseOS",
      "codename",
      "incremental",
      "previewSdkInt",
      "release",
      "sdkInt",
      "securityPatch",
    ]);
    expect(Object.keys(await new DeviceInfoPackageInfo().read())).toEqual([
      "appName",
      "packageName",
      "version",
      "buildNumber",
      "buildSignature",
    ]);
  });

  // `isConnected` outranks the type: Wi-Fi without a connection is "none". "cellular" is renamed
  // "mobile", and the answer is a list even for one kind.
  it.each([
    [{ type: "wifi", isConnected: true }, ["wifi"]],
    [{ type: "cellular", isConnected: true }, ["mobile"]],
    [{ type: "wifi", isConnected: false }, ["none"]],
    [{ type: "none", isConnected: false }, ["none"]],
  ])("reports the network state %j as %j", async (state, kinds) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as unknown as NetInfoState);
    expect(await new NetInfoConnectivity().check()).toEqual(kinds);
  });

  it("answers device performance from the device and vibrates by pattern name", async () => {
    expect(await deviceInfoPerformance.getDevicePerformance()).toEqual({
      totalMemoryBytes: expect.any(Number),
      isLowRamDevice: expect.any(Boolean),
    });
    // The name is trimmed and its case ignored, so " Success " finds the pattern: no wait, 30 ms
    // on, 60 ms off, 30 ms on. An unknown name falls back to a single 50 ms buzz.
    await reactNativeVibration.vibrate(" Success ");
    await reactNativeVibration.vibrate("unknown-name");
    expect(jest.mocked(Vibration.vibrate).mock.calls.slice(-2)).toEqual([[[0, 30, 60, 30]], [50]]);
  });

  // Plain objects inherit both names from their prototype, so an unguarded table lookup would find
  // something that is no pattern and hand it to the vibrator. They must count as unknown.
  it.each(["constructor", "__proto__"])("vibrates the default buzz for the name %j", async (name) => {
    await reactNativeVibration.vibrate(name);
    expect(jest.mocked(Vibration.vibrate).mock.calls.at(-1)).toEqual([50]);
  });

  it.each([
    ["camera", "android.permission.CAMERA"],
    ["location", "android.permission.ACCESS_FINE_LOCATION"],
  ] as const)("asks for the %s permission as %s", async (kind, permission) => {
    expect(await new PermissionsAdapter().request(kind)).toBe("granted");
    expect(RnPermissions.request).toHaveBeenLastCalledWith(permission);
  });
});
