import { printable } from "../core";
import type { NativeRouteView } from "../platform";
import { maskedCode } from "./masked-code";
import { QrHeadSearch } from "./qr-head-search";
import type { PagePop, ScannerPageDeps } from "./scanner-page-deps";
import { ScannerPageState } from "./scanner-page-state";

export const DEFAULT_TITLE = "扫码";
export const DEFAULT_PLACEHOLDER = "手动录入付款码数字";
export const CONFIRM_LABEL = "确定";
const TORCH_BOTTOM = 40;

/** The general scanner page, above all for a customer's payment code, with a field for typing it. */
export class QRViewPage {
  static readonly route = "/qr-view";

  constructor(
    readonly tips?: string,
    readonly placeholder?: string,
  ) {}

  createState(deps: ScannerPageDeps, pop: PagePop): QRViewPageState {
    return new QRViewPageState(this, deps, pop);
  }
}

export class QRViewPageState extends ScannerPageState<QRViewPage> {
  /** The typed text as the debounce last stored it. */
  get text(): string {
    return this.typed;
  }

  set text(text: string) {
    this.typed = text;
  }

  build(): NativeRouteView {
    const { tips, placeholder } = this.widget;
    return {
      kind: "page",
      name: "qr-view",
      title: tips ?? DEFAULT_TITLE,
      onBack: this.onBack,
      titleSize: 18,
      transition: "slide",
      searchBar: QrHeadSearch.general({
        hint: placeholder ?? DEFAULT_PLACEHOLDER,
        text: this.fieldText,
        onChanged: this.onChanged,
        onSubmitted: this.onSubmitted,
        button: { label: CONFIRM_LABEL, onPress: this.onConfirm, enabled: this.text !== "" },
      }),
      ...(this.scanner && { camera: this.scanner.cameraArea("contain", TORCH_BOTTOM) }),
    };
  }

  private readonly onConfirm = (): void => {
    if (this.mounted && this.text !== "") this.pop(this.text);
  };

  /** Every scanned code goes to the system log, masked, before the first one closes the page. */
  protected override onCode(code: string): void {
    this.deps.systemLog.print(printable(maskedCode(code)));
    super.onCode(code);
  }
}
