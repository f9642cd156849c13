import { errorText, Keys } from "../../core";
import type { ListenerHandle, NativeRouteView, PrinterDevice, TimerHandle } from "../../platform";
import { BluetoothPrinterManager } from "../bluetooth/bluetooth-printer-manager";
import { printResultMessage } from "../bluetooth/print-result";
import { parsePrinterDevice, printerDeviceToJson } from "../bluetooth/printer-device-record";
import { demoReceipt as buildDemoReceipt } from "../receipts/demo-receipt";
import { ensureBluetoothPrintPermissions } from "./bluetooth-print-permissions";
import { mergePrinterDevice } from "./merge-printer-device";
import type { PrintPageDeps, PrintPageSlot } from "./print-page-deps";
import { printPageView } from "./print-page-view";

export const SCAN_TIMEOUT_MS = 2_000;
export const PERMISSION_REFUSED = "请授权蓝牙权限后再扫描打印设备";
export const PRINTER_SAVED = "设置成功";

/**
 * The printer setup page while it is open: its own printer manager (the dispatcher keeps another on
 * the same adapter), the scanned devices, the chosen printer and the mode fixed at opening.
 */
export class PrintPageState {
  readonly printerManager: BluetoothPrinterManager;
  devices: readonly PrinterDevice[] = [];
  selectedPrinter: PrinterDevice | undefined;
  sunmiMode = false;
  /** The adapter's scanning flag as last reported; false until the first report. */
  scanning = false;
  private slot: PrintPageSlot | null = null;
  private closed = false;
  private readonly subscriptions: ListenerHandle[] = [];
  private nextFrame: TimerHandle | null = null;
  private readonly debug: (line: string) => void;

  constructor(private readonly deps: PrintPageDeps) {
    this.printerManager = new BluetoothPrinterManager(deps.bluetooth, deps.clock);
    this.debug = deps.debug;
  }

  get mounted(): boolean {
    return !this.closed;
  }

  /** Shows the page and starts it; `afterFirstLayout` runs once the first frame is up. */
  initState(): void {
    this.slot = this.deps.show(this.view());
    this.subscriptions.push(
      this.printerManager.onScanningChange((scanning) => {
        if (this.closed) return;
        this.scanning = scanning;
        this.rebuild();
      }),
    );
    void this.afterFirstLayout();
  }

  /** The page's back button and the back key. */
  close(): void {
    if (this.closed) return;
    this.deps.close();
    // The owner normally disposes the page as it closes it; this makes sure the page ends either way.
    this.dispose();
  }

  /** The back key, when no native overlay took it first. */
  handleBack(): void {
    this.close();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.nextFrame?.cancel();
    this.nextFrame = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.slot?.remove();
    this.slot = null;
    this.printerManager.dispose();
  }

  async afterFirstLayout(): Promise<void> {
    const { preferences, ui } = this.deps;
    try {
      if (preferences.get(Keys.localPermission) !== true) {
        // Written before the dialog shows, so closing the app during it does not bring it back.
        preferences
          .set(Keys.localPermission, true)
          .catch((error) => this.debug(`保存说明已读失败: ${errorText(error)}`));
        await ui.showLocationAlertDialog();
      }
      if (this.closed) return;
      this.sunmiMode = preferences.read(Keys.bindingPrinter) === true;
      this.rebuild();
      if (!this.sunmiMode) {
        // After the frame that shows the mode, so the scan results subscribed below see the first scan.
        this.nextFrame = this.deps.clock.setTimeout(() => {
          this.nextFrame = null;
          void this.initBluetooth();
        }, 0);
      }
      this.subscriptions.push(
        this.printerManager.onScanResults((devices) => {
          if (this.closed) return;
          this.devices = [...devices];
          this.rebuild();
        }),
      );
    } catch (error) {
      this.debug(`打印设置页面打开失败: ${errorText(error)}`);
    }
  }

  /** First scan, then the saved printer: selected, marked and merged into the list. */
  async initBluetooth(): Promise<void> {
    const { preferences, ui } = this.deps;
    try {
      await this.#startScanDevices();
      await this.printerManager.stopScan();
      // Also takes down a refusal toast of the scan: at opening it is not shown for long.
      ui.dismiss();
      const saved = preferences.get(Keys.printEquipment);
      if (saved === undefined) return;
      const device = parsePrinterDevice(saved);
      if (device === undefined) throw new Error("print_equipment is not a printer record");
      if (this.closed) return;
      this.printerManager.selectPrinter(device);
      this.selectedPrinter = device;
      this.devices = this.mergePrinterDevice(this.devices, device);
      this.rebuild();
    } catch (error) {
      this.debug(`恢复已选打印机失败: ${errorText(error)}`);
      ui.dismiss();
    }
  }

  async #startScanDevices(): Promise<void> {
    const { ui, clock } = this.deps;
    try {
      if (!(await ensureBluetoothPrintPermissions(this.deps))) {
        ui.showToast(PERMISSION_REFUSED);
        return;
      }
      ui.showLoading();
      this.printerManager
        .startScan(SCAN_TIMEOUT_MS)
        .catch((error) => this.debug(`扫描打印设备失败: ${errorText(error)}`));
      await clock.sleep(SCAN_TIMEOUT_MS);
      ui.dismiss();
    } catch (error) {
      this.debug(`扫描打印设备失败: ${errorText(error)}`);
      ui.dismiss();
    }
  }

  #stopScanDevices(): void {
    this.deps.ui.dismiss();
    this.printerManager.stopScan().catch((error) => this.debug(`停止扫描失败: ${errorText(error)}`));
  }

  /** Makes `device` the receipt printer; no link is opened until something is printed. */
  async connectPrint(device: PrinterDevice): Promise<void> {
    try {
      this.selectedPrinter = device;
      this.rebuild();
      this.printerManager.selectPrinter(device);
      await this.deps.preferences.set(Keys.printEquipment, printerDeviceToJson(device));
      this.deps.ui.showToast(PRINTER_SAVED);
    } catch (error) {
      this.debug(`保存打印机失败: ${errorText(error)}`);
    }
  }

  mergePrinterDevice(list: readonly PrinterDevice[], device: PrinterDevice): PrinterDevice[] {
    return mergePrinterDevice(list, device);
  }

  /** The test receipt on the chosen printer; every outcome of the print is shown. */
  async testPrinting(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.demoReceipt();
    } catch (error) {
      // Without the picture (no network) the test is abandoned quietly: nothing reaches the printer.
      this.debug(`打印测试图片下载失败: ${errorText(error)}`);
      return;
    }
    const result = await this.printerManager.printTicket(bytes);
    this.deps.ui.showToast(printResultMessage(result));
  }

  /** The ESC/POS bytes of the test receipt; rejects when its picture cannot be downloaded. */
  demoReceipt(): Promise<Uint8Array> {
    const { http, imageDecoder, testReceiptImageUrl } = this.deps;
    return buildDemoReceipt({ http, imageDecoder, imageUrl: testReceiptImageUrl });
  }

  /** The test print on the terminal's own printer; its failures are not reported. */
  async print(): Promise<void> {
    const { sunmi } = this.deps;
    try {
      await sunmi.initPrinter();
      await sunmi.enterTransactionBuffer(true);
      await sunmi.printText("打印测试成功!");
      await sunmi.lineWrap(2);
      await sunmi.exitTransactionBuffer(true);
    } catch (error) {
      this.debug(`商米打印测试失败: ${errorText(error)}`);
    }
  }

  view(): NativeRouteView {
    const snapshot = {
      sunmiMode: this.sunmiMode,
      devices: this.devices,
      selected: this.selectedPrinter,
      scanning: this.scanning,
    };
    return printPageView(snapshot, {
      back: () => this.close(),
      testPrinting: () => void this.testPrinting(),
      sunmiPrint: () => void this.print(),
      connectPrint: (device) => void this.connectPrint(device),
      startScan: () => void this.#startScanDevices(),
      stopScan: () => this.#stopScanDevices(),
    });
  }

  private rebuild(): void {
    if (this.closed) return;
    this.slot?.update(this.view());
  }
}
