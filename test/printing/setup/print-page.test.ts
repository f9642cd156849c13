/*
 * Exercises the Bluetooth printer page through a test bench that supplies simulated printers,
 * radio, clock, permissions and preferences. A typical test seeds the stored values, opens the
 * page while letting a given number of simulated milliseconds pass, then acts by tapping a label
 * or calling the returned page state. Results are read back as row texts, toasts, debug lines,
 * stored records and the tickets the virtual printer received. Time matters: the opening scan
 * lasts 2 000 ms, so the time given to open decides whether a test looks at the page before,
 * during or after it. The test-print group also runs a real local HTTP server, because the
 * receipt's picture is downloaded.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Keys } from "../../../src/core/preference-keys";
import type { PrinterEndpoint } from "../../../src/hosts/desktop/adapters/printers/printer-link";
import { SimulatedSunmiPrinter } from "../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import type { PreferencesStore, StoredValue } from "../../../src/platform/preferences";
import { PrintHelpersLogic } from "../../../src/printing/dispatch";
import { printEscPos } from "../../../src/printing/preview/escpos-paper";
import { paperText } from "../../../src/printing/preview/paper-text";
import { SUNMI_HINT } from "../../../src/printing/setup";
import { nativeBack } from "../../../src/ui/scene-input";
import { FakePermissions } from "../../fakes/fake-permissions";
import { MemoryPreferencesStore } from "../../fakes/memory-preferences-store";
import { RecordingUi } from "../../fakes/recording-ui";
import { GP58, printPageBench, XP58 } from "./print-page-bench";

const REFUSED = "请授权蓝牙权限后再扫描打印设备";
/**
 * Rows are compared as "name | address"; the selected printer's row has " ✓" added at the end,
 * which the tests append themselves.
 */
const xpRow = `${XP58.name} | ${XP58.address}`;
const gpRow = `${GP58.name} | ${GP58.address}`;
/**
 * Port 0 lets the system pick a free port, so parallel test runs do not collide. The cast holds
 * because a TCP server's address is an object; only a pipe gives a string.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)));
}

/**
 * Takes a plain object on purpose, so that a test can store a record with missing fields or a name
 * that differs from the scanned one.
 */
const saved = (device: object) => ({ [Keys.printEquipment.key]: JSON.stringify(device) });

describe("opening the printer page", () => {
  it("explains location and Bluetooth once, remembering it before the dialog closes, and scans only after it", async () => {
    const bench = printPageBench({ stored: { [Keys.localPermission.key]: false } });
    // Five seconds is well over the 2 s a scan takes, so the empty list below shows that the page
    // is waiting for the dialog and not merely slow.
    await bench.open(5_000);

    expect(bench.scene.scene.dialogs.map((d) => d.title)).toEqual(["位置信息、蓝牙使用说明"]);
    expect(bench.preferences.get(Keys.localPermission)).toBe(true);
    expect(bench.permissions.requests).toEqual([]);
    expect(bench.rowTexts()).toEqual([]);

    expect(bench.tap("我知道了")).toBe(true);
    await bench.clock.advance(2_000);
    expect(bench.rowTexts()).toEqual([xpRow, gpRow]);

    // A second bench stands for the next visit: with the flag stored as true no dialog may appear.
    const again = printPageBench({ stored: { [Keys.localPermission.key]: true } });
    await again.open();
    expect(again.scene.scene.dialogs).toEqual([]);
  });

  it("on a SUNMI terminal explains first, then offers only the terminal's test print and never scans", async () => {
    const sunmi = new SimulatedSunmiPrinter();
    // The service is bound before the page opens. That binding is the first entry of the
    // terminal's log, which is why the comparison further down starts at slice(1).
    await sunmi.bindPrinterService();
    const bench = printPageBench({ stored: { [Keys.localPermission.key]: false, bindingPrinter: true }, sunmi });
    await bench.open();
    bench.tap("我知道了");
    await bench.clock.advance(5_000);

    const page = bench.view();
    expect(page.title).toBe("蓝牙打印设备");
    expect(page.body?.map((b) => b.kind)).toEqual(["text", "button"]);
    expect(page.body?.[0]).toEqual({ kind: "text", text: SUNMI_HINT });
    expect(page.actions).toBeUndefined();
    expect(page.floatingButton).toBeUndefined();
    // The counter also catches an indicator that was shown and hidden again during the 5 s, which
    // a look at the current overlay would miss.
    expect(bench.loadingShown).toBe(0);
    expect(bench.radio.isScanning()).toBe(false);

    expect(bench.tap("打印测试")).toBe(true);
    await bench.clock.settle();
    expect(sunmi.log.slice(1)).toEqual([
      { op: "initPrinter" },
      { op: "enterTransactionBuffer", clear: true },
      { op: "printText", text: "打印测试成功!" },
      { op: "lineWrap", lines: 2 },
      { op: "exitTransactionBuffer", commit: true },
    ]);
    // The committed buffer comes out as one receipt. Unlike the Bluetooth test print, success on
    // the terminal raises no toast.
    expect(sunmi.receipts).toHaveLength(1);
    expect(bench.toasts).toEqual([]);
  });

  it("keeps a terminal printer that cannot print quiet", async () => {
    // This simulator is never bound, so its calls are refused. The plain await on print also
    // checks that the page catches the refusal: a rejection would fail the test.
    const bench = printPageBench({ stored: { bindingPrinter: true }, sunmi: new SimulatedSunmiPrinter() });
    const state = await bench.open();
    await state.print();
    expect(bench.toasts).toEqual([]);
    expect(bench.debugLines).toEqual([expect.stringContaining("not bound")]);
  });
});

describe("scanning", () => {
  it("lists paired printers first, adds discovered ones, shows the stop button and the loading indicator for 2 s", async () => {
    const bench = printPageBench();
    // No time passes here, so only the already paired XP58 is listed; GP58 has to be discovered
    // first and turns up within the next 400 ms.
    await bench.open(0);
    expect(bench.scene.scene.overlay.loading).toBe(true);
    expect(bench.view().floatingButton).toMatchObject({ icon: "stop", danger: true });
    expect(bench.rowTexts()).toEqual([xpRow]);

    await bench.clock.advance(400);
    expect(bench.rowTexts()).toEqual([xpRow, gpRow]);

    // 400 + 1 600 ms completes the 2 000 ms scan, after which the stop button turns back into the
    // search button.
    await bench.clock.advance(1_600);
    expect(bench.scene.scene.overlay.loading).toBe(false);
    expect(bench.view().floatingButton).toMatchObject({ icon: "search", tooltip: "扫描设备" });
    expect(bench.testPrintEnabled()).toBe(false);
  });

  // The two levels sit on either side of Android 12 (SDK 31), which introduced separate runtime
  // permissions for Bluetooth; before it, scanning depended on the location permission.
  it.each([
    { sdkInt: 30, asked: ["location"] },
    { sdkInt: 31, asked: ["bluetoothScan", "bluetoothConnect"] },
  ])("asks at SDK level $sdkInt for $asked", async ({ sdkInt, asked }) => {
    const permissions = new FakePermissions("granted", "granted", { statusPrompts: true });
    const bench = printPageBench({ sdkInt, permissions });
    await bench.open(2_000);
    expect(permissions.requests).toEqual(asked);
    expect(bench.rowTexts()).toHaveLength(2);
  });

  it.each([
    { name: "connect refused", answers: { bluetoothConnect: "denied" as const } },
    { name: "scan refused for good", answers: { bluetoothScan: "permanentlyDenied" as const } },
    { name: "a prompt that fails", answers: { bluetoothScan: new Error("no prompt") } },
  ])(
    "with $name: no scan, the toast is taken down at opening, the saved printer still restored",
    async ({ answers }) => {
      const permissions = new FakePermissions(answers, answers, { statusPrompts: true });
      const bench = printPageBench({ permissions, stored: saved(XP58) });
      await bench.open(2_000);

      // Both permissions are requested in every case, so a refused or failing scan prompt does not
      // cut the sequence short before the connect prompt.
      expect(permissions.requests).toEqual(["bluetoothScan", "bluetoothConnect"]);
      expect(bench.toasts).toEqual([REFUSED]);
      // The toasts list keeps the history while overlay.toast is what is on screen now: the
      // refusal was shown once and is gone by the time the page has opened.
      expect(bench.scene.scene.overlay.toast).toBeNull();
      expect(bench.loadingShown).toBe(0);
      // With no scan there are no found printers, not even the paired GP58's neighbour row; the
      // single row comes from the saved record.
      expect(bench.rowTexts()).toEqual([`${xpRow} ✓`]);
      expect(bench.testPrintEnabled()).toBe(true);

      // From the search button the refusal stays up.
      expect(bench.tap("扫描设备")).toBe(true);
      await bench.clock.settle();
      expect(bench.scene.scene.overlay.toast?.text).toBe(REFUSED);
    },
  );

  // The match is made by address, not by name. In the first case the row keeps GP58's position but
  // shows the saved name; in the second no scanned address fits, so the record is added at the
  // end. That second record also shows that type and connected may be absent.
  it.each([
    {
      name: "found by the scan stays in its place",
      saved: { name: "XP-58 (saved)", address: GP58.address, type: 1, connected: false },
      rows: [xpRow, `XP-58 (saved) | ${GP58.address} ✓`],
    },
    {
      name: "not found is appended last",
      saved: { name: "Kitchen", address: "00:11:22:33:44:55" },
      rows: [xpRow, gpRow, "Kitchen | 00:11:22:33:44:55 ✓"],
    },
  ])("a saved printer $name, with its check mark", async ({ saved: device, rows }) => {
    const bench = printPageBench({ stored: saved(device) });
    await bench.open(2_000);
    expect(bench.rowTexts()).toEqual(rows);
    expect(bench.testPrintEnabled()).toBe(true);
  });

  // The three texts fail at different depths: the first does not parse, the second parses to an
  // array instead of an object, the third is an object whose name has the wrong type. Each must
  // end in one debug line with the loading indicator taken down.
  it.each([
    { name: "not JSON", text: "{name:" },
    { name: "a list", text: "[1,2]" },
    { name: "a name that is a number", text: '{"name":5,"address":"66:22"}' },
  ])("a saved record that is $name is logged and leaves the scan results without selection", async ({ text }) => {
    const bench = printPageBench({ stored: { [Keys.printEquipment.key]: text } });
    await bench.open(2_000);
    expect(bench.rowTexts()).toEqual([xpRow, gpRow]);
    expect(bench.testPrintEnabled()).toBe(false);
    expect(bench.scene.scene.overlay.loading).toBe(false);
    expect(bench.debugLines).toHaveLength(1);
  });

  it("a later scan shows its own results alone; the chosen printer keeps its mark only where listed", async () => {
    const bench = printPageBench({ stored: saved({ name: "Kitchen", address: "00:11:22:33:44:55" }) });
    const state = await bench.open(2_000);
    // Two scanned printers plus the saved one, which is appended when the page opens.
    expect(bench.rowTexts()).toHaveLength(3);

    bench.tap("扫描设备");
    await bench.clock.advance(2_000);
    expect(bench.rowTexts()).toEqual([xpRow, gpRow]);
    // The selection is held apart from the rows, so the test print stays available although no
    // listed row carries the mark.
    expect(state.selectedPrinter?.address).toBe("00:11:22:33:44:55");
    expect(bench.testPrintEnabled()).toBe(true);
  });

  it("shows a printer without a name as -- and one without an address with an empty subtitle", async () => {
    // Builds a paired endpoint with an incomplete device record. Opening it rejects because these
    // printers are only listed, never connected to.
    const bare = (device: object): PrinterEndpoint => ({
      device,
      bonded: true,
      open: () => Promise.reject(new Error("unused")),
    });
    const bench = printPageBench({
      printers: () => [bare({ address: "AA:BB" }), bare({ name: "Nameless" }), bare({})],
    });
    await bench.open(2_000);
    expect(bench.rowTexts()).toEqual(["-- | AA:BB", "Nameless | ", "-- | "]);
  });

  it("the stop button ends a scan and hides the loading indicator", async () => {
    const bench = printPageBench();
    const state = await bench.open(2_000);
    // A scan the page did not start (the dispatcher's wake scan) shows the stop button without a loading cover.
    void bench.radio.startScan({ timeoutMs: 10_000 });
    await bench.clock.settle();
    expect(bench.view().floatingButton?.icon).toBe("stop");
    expect(bench.tap("停止扫描")).toBe(true);
    await bench.clock.settle();
    expect(bench.radio.isScanning()).toBe(false);
    expect(bench.view().floatingButton?.icon).toBe("search");
    expect(state.mounted).toBe(true);
  });

  it("a page closed during its first scan takes no more results and restores nothing", async () => {
    const bench = printPageBench({ stored: saved(XP58) });
    // At 100 ms the paired XP58 is listed but GP58 has not been discovered yet, which gives the
    // single device expected at the end.
    const state = await bench.open(100);
    // Touches are held off by the loading indicator; the back key still reaches the page.
    expect(nativeBack(bench.scene.scene)).toBe(true);
    expect(bench.closes).toBe(1);
    expect(bench.scene.scene.routes).toEqual([]);
    // Runs past the point where GP58 would be added and the saved XP58 selected; a closed page
    // must do neither.
    await bench.clock.advance(2_000);
    expect(state.devices).toHaveLength(1);
    expect(state.selectedPrinter).toBeUndefined();
    // The loading overlay belongs to the scene and not to the page, so it must come down even
    // though the page has gone, or it would go on holding off touches.
    expect(bench.scene.scene.overlay.loading).toBe(false);
  });
});

describe("choosing a printer", () => {
  it("marks the row, enables the test print, says so and saves the record the dispatcher reads back", async () => {
    const bench = printPageBench();
    await bench.open(2_000);
    expect(bench.tap(GP58.name)).toBe(true);
    await bench.clock.settle();

    expect(bench.rowTexts()).toEqual([xpRow, `${gpRow} ✓`]);
    expect(bench.testPrintEnabled()).toBe(true);
    expect(bench.toasts).toEqual(["设置成功"]);
    const stored = bench.preferences.get(Keys.printEquipment);
    // Compared as exact text, so field order counts too, as do the type and connected values added
    // to the scanned name and address.
    expect(stored).toBe(`{"name":"${GP58.name}","address":"${GP58.address}","type":1,"connected":false}`);

    // A separate dispatcher on the same preferences and radio proves the round trip: what the page
    // wrote is what the printing side restores as its selected printer.
    const dispatcher = new PrintHelpersLogic({
      preferences: bench.preferences,
      ui: new RecordingUi(),
      bluetooth: bench.radio,
      sunmi: new SimulatedSunmiPrinter(),
      clock: bench.clock,
      debug: () => {},
    });
    await dispatcher.initBluetooth();
    expect(dispatcher.printerManager.selectedPrinter).toEqual({ ...GP58, type: 1, connected: false });
  });

  it("when saving fails it logs, shows no toast, and keeps the row marked for this visit", async () => {
    // Only the write of the printer record fails; other keys still reach the in-memory store, so
    // the page opens normally.
    class FailingWrites extends MemoryPreferencesStore {
      override set(key: string, value: StoredValue): Promise<void> {
        return key === Keys.printEquipment.key ? Promise.reject(new Error("disk full")) : super.set(key, value);
      }
    }
    // The explanation is marked as already seen here, because its dialog would otherwise hold back
    // the scan and leave no row to tap.
    const store: PreferencesStore = new FailingWrites({ [Keys.localPermission.key]: true });
    const bench = printPageBench({ store });
    await bench.open(2_000);
    bench.tap(XP58.name);
    await bench.clock.settle();
    // The mark follows the choice held in memory and does not depend on the write having
    // succeeded.
    expect(bench.rowTexts()[0]).toBe(`${xpRow} ✓`);
    expect(bench.toasts).toEqual([]);
    expect(bench.debugLines).toEqual([expect.stringContaining("disk full")]);
  });
});

describe("the Bluetooth test print", () => {
  // These are filled in by beforeAll, which runs after the it.each tables have been evaluated. The
  // tables therefore carry only paths, and each test joins them with the base address when it
  // runs.
  let server: Server;
  let base = "";
  let closedPort = 0;

  beforeAll(async () => {
    const picture = new PNG({ width: 48, height: 30 });
    // Walks the pixels four bytes (RGBA) at a time. 64 bytes are 16 pixels, so 8 black ones are
    // followed by 8 white ones; a row of 48 pixels holds exactly three such periods, which gives
    // straight vertical stripes. The fourth byte makes every pixel opaque.
    for (let i = 0; i < picture.data.length; i += 4)
      picture.data.fill(i % 64 < 32 ? 0 : 255, i, i + 3).fill(255, i + 3, i + 4);
    // One real picture and one successful answer that is not a picture; any other path gets a 404.
    const bodies: Record<string, Buffer> = {
      "/qr.png": PNG.sync.write(picture),
      "/page.html": Buffer.from("<html>no picture</html>"),
    };
    server = createServer((req, res) => {
      const body = bodies[req.url ?? ""];
      if (body) res.writeHead(200).end(body);
      else res.writeHead(404).end();
    });
    base = `http://127.0.0.1:${await listen(server)}`;
    // Opened and closed again just to obtain a port on which nobody listens, so that a connection
    // to it is refused. The close is awaited so the port is released before the tests run.
    const gone = createServer();
    closedPort = await listen(gone);
    await new Promise((resolve) => gone.close(resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** The bit-image bands the virtual printer put on paper. */
  const pictureBands = (bytes: Uint8Array) =>
    printEscPos(bytes).lines.flatMap((line) => (line.kind === "print" ? line.images : []));

  it("prints the test receipt with its picture on the chosen printer and says so", async () => {
    const bench = printPageBench({ imageUrl: `${base}/qr.png` });
    await bench.open(2_000);
    bench.tap(XP58.name);
    expect(bench.tap("打印测试")).toBe(true);
    // The picture travels over a real socket, which simulated time does not govern. The wait is
    // therefore for the second toast and not for a fixed number of milliseconds.
    await bench.runUntil(() => bench.toasts.length === 2);
    // The ticket is read only once the virtual printer has finished with what it was sent.
    await bench.xp.whenIdle();

    expect(bench.toasts).toEqual(["设置成功", "打印成功"]);
    const [ticket] = bench.xp.tickets;
    const paper = printEscPos(ticket?.bytes ?? new Uint8Array());
    expect(paperText(paper)).toContain("单据号:");
    expect(paperText(paper)).toContain("打印测试成功");
    expect(paper.lines.at(-1)).toEqual({ kind: "cut" });
    // 30 rows of picture pad up to two 24-dot bands.
    expect(pictureBands(ticket?.bytes ?? new Uint8Array()).map((b) => [b.width, b.height])).toEqual([
      [48, 24],
      [48, 24],
    ]);
  });

  it.each([
    { name: "the download is no picture", path: "/page.html" },
    { name: "the server answers with an error page", path: "/missing.png" },
  ])("prints without the picture when $name", async ({ path }) => {
    // The printer comes from the saved record, so there is no tap and no "设置成功" toast before the
    // print result.
    const bench = printPageBench({ stored: saved(XP58), imageUrl: `${base}${path}` });
    const state = await bench.open(2_000);
    await bench.finish(state.testPrinting());
    expect(bench.toasts).toEqual(["打印成功"]);
    expect(bench.xp.tickets).toHaveLength(1);
    expect(pictureBands(bench.xp.tickets[0]?.bytes ?? new Uint8Array())).toEqual([]);
  });

  it("without network sends nothing and shows nothing", async () => {
    // A refused connection is treated differently from a bad answer: with a bad answer the receipt
    // is printed without its picture, here nothing is printed and only a debug line remains.
    const bench = printPageBench({ stored: saved(XP58), imageUrl: `http://127.0.0.1:${closedPort}/qr.png` });
    const state = await bench.open(2_000);
    await bench.finish(state.testPrinting());
    expect(bench.toasts).toEqual([]);
    expect(bench.xp.tickets).toEqual([]);
    // No link to the printer may be left open after the attempt is given up.
    expect(bench.radio.linkState()).toBe("disconnected");
    expect(bench.debugLines).toHaveLength(1);
  });

  it("without a chosen printer the button cannot be pressed", async () => {
    const bench = printPageBench();
    await bench.open(2_000);
    expect(bench.tap("打印测试")).toBe(false);
  });

  it.each([
    {
      name: "a switched-off printer",
      setUp: (bench: ReturnType<typeof printPageBench>) => {
        bench.xp.poweredOn = false;
      },
      toast: "错误.打印机连接超时",
    },
    {
      name: "a scan in progress",
      setUp: (bench: ReturnType<typeof printPageBench>) => {
        void bench.radio.startScan({ timeoutMs: 60_000 });
      },
      toast: "错误.增在扫描打印设备",
    },
  ])("shows the refusal for $name", async ({ setUp, toast }) => {
    const bench = printPageBench({ stored: saved(XP58), imageUrl: "data:image/png;base64,AAAA" });
    const state = await bench.open(2_000);
    // Applied after the opening scan has ended and the saved printer is selected; earlier, the
    // fault would disturb the opening itself and not just the print.
    setUp(bench);
    await bench.finish(state.testPrinting());
    expect(bench.toasts.at(-1)).toBe(toast);
    expect(bench.xp.tickets).toEqual([]);
  });

  it("refuses a second test print while the first is being sent", async () => {
    const bench = printPageBench({ stored: saved(XP58), imageUrl: "data:text/plain,nothing" });
    const state = await bench.open(2_000);
    // Left pending on purpose so that the second call overlaps it.
    const first = state.testPrinting();
    // Past the wake scan and the connection: the first ticket is being handed over.
    await bench.clock.advance(3_000);
    // The refused call resolves instead of rejecting, and its toast comes first because the first
    // print reports only when it is done.
    await state.testPrinting();
    await bench.finish(first);
    expect(bench.toasts).toEqual(["错误.正在进行前一张票据打印", "打印成功"]);
    expect(bench.xp.tickets).toHaveLength(1);
  });
});
