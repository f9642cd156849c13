export {
  BluetoothPrinterManager,
  CHUNK_PAUSE_MS,
  CHUNK_SIZE,
  CONNECT_WAIT_MS,
  DRAIN_GUARD_MS,
  DRAIN_WAIT_MS,
  WAKE_SCAN_MS,
} from "./bluetooth-printer-manager";
export { PrintResult, type PrintResultCode, printResultMessage } from "./print-result";
export { decodePrinterDevice, parsePrinterDevice, printerDeviceToJson } from "./printer-device-record";
