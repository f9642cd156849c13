/** Outcome of handing a ticket to a Bluetooth printer, by the codes the app has always used. */
export const PrintResult = {
  success: 1,
  timeout: 2,
  printerNotSelected: 3,
  ticketEmpty: 4,
  printInProgress: 5,
  scanInProgress: 6,
  failed: 7,
} as const;

export type PrintResultCode = (typeof PrintResult)[keyof typeof PrintResult];

const messages: Readonly<Record<number, string>> = {
  [PrintResult.success]: "打印成功",
  [PrintResult.timeout]: "错误.打印机连接超时",
  [PrintResult.printerNotSelected]: "错误.未选择打印机",
  [PrintResult.ticketEmpty]: "错误.票是空的",
  [PrintResult.printInProgress]: "错误.正在进行前一张票据打印",
  [PrintResult.scanInProgress]: "错误.增在扫描打印设备",
};

/** The toast shown for a result; anything unknown reads as an unknown error. */
export function printResultMessage(code: number): string {
  return messages[code] ?? "未知错误";
}
