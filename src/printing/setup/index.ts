export { bluetoothPrintPermissionsForAndroidSdk, ensureBluetoothPrintPermissions } from "./bluetooth-print-permissions";
export { isSamePrinter, mergePrinterDevice } from "./merge-printer-device";
export { PrintPage } from "./print-page";
export type { PrintPageDeps, PrintPageSlot } from "./print-page-deps";
export { PERMISSION_REFUSED, PRINTER_SAVED, PrintPageState, SCAN_TIMEOUT_MS } from "./print-page-state";
export * from "./print-page-view";
