export { BluetoothPrinterManager } from "./bluetooth-printer-manager";
export { PrintResult, printResultMessage } from "./print-result";
export { printerDeviceToJson } from "./printer-device-record";
