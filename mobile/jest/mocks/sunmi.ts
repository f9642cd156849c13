// The SUNMI printer library as a terminal's service answers: every call is logged in order.
// SunmiPrinterLibraryModule.kt (node_modules/@mitsuharu/react-native-sunmi-printer-library/android/
// src/main/java/com/sunmiprinterlibrary/): every call first runs validatePrinterService, which rejects
// while the printer service is not bound; the others settle through makeInnerResultCallback.
export const sunmiCalls: unknown[][] = [];
export const sunmiState = { present: true };

const call =
  (name: string) =>
  async (...args: unknown[]) => {
    if (!sunmiState.present) throw new Error("printer service not bound");
    sunmiCalls.push([name, ...args]);
    return true;
  };

export const prepare = call("prepare");
export const resetPrinterStyle = call("resetPrinterStyle");
export const enterPrinterBuffer = call("enterPrinterBuffer");
export const exitPrinterBuffer = call("exitPrinterBuffer");
export const setAlignment = call("setAlignment");
export const setFontSize = call("setFontSize");
export const sendRAWData = call("sendRAWData");
// SunmiPrinterLibraryModule.kt printText: printerService.printText(text + "\n", callback).
export const printText = (text: string) => call("printText")(`${text}\n`);
export const printColumnsString = call("printColumnsString");
export const lineWrap = call("lineWrap");
export const cutPaper = call("cutPaper");
