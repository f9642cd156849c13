/*
 * Turns a snapshot of the page and a set of callbacks into the plain view object that the native
 * side draws. It keeps nothing between calls: the page state builds a whole new view when it opens
 * and after each change, then passes it to its slot. Presses travel back through the callbacks,
 * which change the state and so lead to the next view.
 */
import type { FloatingButtonView, NativeRouteView, PageRowView, PrinterDevice } from "../../platform";
import { isSamePrinter } from "./merge-printer-device";

export const PRINT_PAGE_NAME = "print-set";
export const PRINT_PAGE_TITLE = "蓝牙打印设备";
export const TEST_PRINT_LABEL = "打印测试";
export const SUNMI_HINT = "商米打印准备成功，请点击上方打印测试按钮！";
export const BLUETOOTH_HINT = "如未扫描到蓝牙设备请检查手机蓝牙是否正确开启并已配对打印设备或点击底部悬浮按钮重新扫描";
export const NO_DEVICE_NAME = "--";
export const SCAN_TOOLTIP = "扫描设备";
/** The stop button shows only an icon; the label names it for assistive tools and the desktop console. */
export const STOP_SCAN_TOOLTIP = "停止扫描";

/** What the page shows at a moment. */
export interface PrintPageSnapshot {
  readonly sunmiMode: boolean;
  readonly devices: readonly PrinterDevice[];
  readonly selected: PrinterDevice | undefined;
  readonly scanning: boolean;
}

/** What the page's buttons and rows run. */
export interface PrintPageActions {
  readonly back: () => void;
  readonly testPrinting: () => void;
  readonly sunmiPrint: () => void;
  readonly connectPrint: (device: PrinterDevice) => void;
  readonly startScan: () => void;
  readonly stopScan: () => void;
}

/** The printer setup page as a native page route. */
export function printPageView(state: PrintPageSnapshot, actions: PrintPageActions): NativeRouteView {
  // Shared by both layouts below; `as const` keeps `kind` the literal "page" instead of widening
  // it to string.
  const page = { kind: "page", name: PRINT_PAGE_NAME, title: PRINT_PAGE_TITLE, onBack: actions.back } as const;
  // The terminal's own printer needs no choosing, so this layout has no device list, scan button
  // or header action.
  if (state.sunmiMode) {
    return {
      ...page,
      body: [
        { kind: "text", text: SUNMI_HINT },
        { kind: "button", button: { label: TEST_PRINT_LABEL, onPress: actions.sunmiPrint } },
      ],
    };
  }
  return {
    ...page,
    actions: [{ label: TEST_PRINT_LABEL, onPress: actions.testPrinting, enabled: state.selected !== undefined }],
    body: [
      { kind: "text", text: BLUETOOTH_HINT },
      { kind: "list", rows: state.devices.map((device) => deviceRow(device, state.selected, actions)) },
    ],
    floatingButton: floatingButton(state.scanning, actions),
  };
}

/**
 * The tick compares addresses, not objects, so it survives a rescan that yields new records; a
 * device without an address is never ticked.
 */
function deviceRow(device: PrinterDevice, selected: PrinterDevice | undefined, actions: PrintPageActions): PageRowView {
  return {
    icon: "printer",
    title: device.name ?? NO_DEVICE_NAME,
    subtitle: device.address ?? "",
    checked: isSamePrinter(device, selected),
    onPress: () => actions.connectPrint(device),
  };
}

/**
 * Follows the reported scanning flag rather than the press, so the button changes once the adapter
 * reports.
 */
function floatingButton(scanning: boolean, actions: PrintPageActions): FloatingButtonView {
  return scanning
    ? { icon: "stop", tooltip: STOP_SCAN_TOOLTIP, danger: true, onPress: actions.stopScan }
    : { icon: "search", tooltip: SCAN_TOOLTIP, onPress: actions.startScan };
}
