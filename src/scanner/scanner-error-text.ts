import type { ScannerError } from "../platform";

/** The line the scanner error view names an error with. */
export function scannerErrorLine(error: ScannerError): string {
  switch (error.code) {
    case "controllerUninitialized":
      return "扫描仪未就绪.";
    case "permissionDenied":
      return "权限被拒绝";
    case "unsupported":
      return "此设备不支持扫描";
    default:
      return "未知错误";
  }
}

/** The error view's two lines: the error's name and the scanner's detail message ("" without one). */
export function scannerErrorView(error: ScannerError): { readonly message: string; readonly detail: string } {
  return { message: scannerErrorLine(error), detail: error.detailMessage ?? "" };
}
