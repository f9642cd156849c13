import type { NativeRouteView, ScanFrameView } from "../platform";
import { QrHeadSearch } from "./qr-head-search";
import { CORNER_SIZE } from "./scan-frame";
import type { PagePop, ScannerPageDeps } from "./scanner-page-deps";
import { ScannerPageState } from "./scanner-page-state";

export const COUPON_TITLE = "核销验券";
export const RECORDS_LABEL = "核销记录";
/** What "核销记录" answers; the web app tells it apart from a scanned code. */
export const VERIFICATION_RECORD = "verificationRecord";
export const EMPTY_CODE_TOAST = "请输入券码";
const TORCH_BOTTOM = 32;
const ORANGE = 0xffffb600;

/** `ScanFrame`: masks at 55 % black around the window, the hint line and four orange corner marks. */
export const ScanFrame: ScanFrameView = {
  hint: "将二维码/条形码放入框内，即可自动扫描",
  hintSize: 14,
  maskColor: 0x8c000000,
  cornerColor: ORANGE,
  cornerSize: CORNER_SIZE,
  cornerStrokeWidth: 4,
};

/** The coupon-verification page: a coupon-code search bar, a framed scanning window and the records link. */
export class QRViewPage1 {
  static readonly route = "/qr-view1";

  createState(deps: ScannerPageDeps, pop: PagePop): QRViewPageState1 {
    return new QRViewPageState1(this, deps, pop);
  }
}

export class QRViewPageState1 extends ScannerPageState<QRViewPage1> {
  /** The typed coupon code as the debounce last stored it. */
  get code(): string {
    return this.typed;
  }

  set code(code: string) {
    this.typed = code;
  }

  build(): NativeRouteView {
    return {
      kind: "page",
      name: "qr-view1",
      title: COUPON_TITLE,
      onBack: this.onBack,
      titleSize: 18,
      transition: "none",
      actions: [{ label: RECORDS_LABEL, onPress: this.onRecords, color: ORANGE, size: 16 }],
      searchBar: QrHeadSearch.coupon({
        code: this.fieldText,
        onChanged: this.onChanged,
        onSubmitted: this.onSubmitted,
        onSearch: this.onSearch,
      }),
      ...(this.scanner && { camera: this.scanner.cameraArea("cover", TORCH_BOTTOM, ScanFrame) }),
    };
  }

  private readonly onRecords = (): void => {
    if (this.mounted) this.pop(VERIFICATION_RECORD);
  };

  private readonly onSearch = (): void => {
    if (!this.mounted) return;
    if (this.code !== "") this.pop(this.code);
    else this.deps.ui.showToast(EMPTY_CODE_TOAST);
  };
}
