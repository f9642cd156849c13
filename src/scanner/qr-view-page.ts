import type { NativeRouteView } from "../platform/native-ui";
import { CommonUtil } from "../webapp/page/common-util";
import { maskedCode } from "./masked-code";
import { PageRoute } from "./page-route";
import { PageScanner } from "./page-scanner";
import { QrHeadSearch } from "./qr-head-search";
import type { PagePop, ScannerPageDeps } from "./scanner-page-deps";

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

  createState(deps: ScannerPageDeps, pop: PagePop): _QRViewPageState {
    return new _QRViewPageState(this, deps, pop);
  }
}

export class _QRViewPageState {
  /** The typed text as the debounce last stored it. */
  _text = "";
  resultReturned = false;
  /** What the field shows as the user types, ahead of the debounce. */
  private fieldText = "";
  private mounted = false;
  private scanner: PageScanner | null = null;
  private readonly route: PageRoute;

  constructor(
    readonly widget: QRViewPage,
    private readonly deps: ScannerPageDeps,
    private readonly pop: PagePop,
  ) {
    this.route = new PageRoute(deps.scene);
  }

  initState(): this {
    this.mounted = true;
    this.scanner = new PageScanner(
      this.deps.camera,
      { onChange: () => this.rebuild(), onCode: (code) => this.onCode(code) },
      this.deps.log,
    );
    this.rebuild();
    this.scanner.start();
    return this;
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
        button: { label: CONFIRM_LABEL, onPress: this.onConfirm, enabled: this._text !== "" },
      }),
      ...(this.scanner && { camera: this.scanner.cameraArea("contain", TORCH_BOTTOM) }),
    };
  }

  /** The back button and the back key: the page closes without a result. */
  handleBack(): void {
    this.onBack();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.route.remove();
    this.scanner?.dispose();
  }

  private readonly onBack = (): void => {
    if (this.mounted) this.pop();
  };

  private readonly onChanged = (text: string): void => {
    if (!this.mounted) return;
    this.fieldText = text;
    this.rebuild();
    CommonUtil.debounce(() => {
      if (!this.mounted) return;
      this._text = text;
      this.rebuild();
    });
  };

  private readonly onConfirm = (): void => {
    if (this.mounted && this._text !== "") this.pop(this._text);
  };

  /** The keyboard's send key returns the text of the last rebuild, an empty one included. */
  private readonly onSubmitted = (): void => {
    if (this.mounted) this.pop(this._text);
  };

  private onCode(code: string): void {
    this.deps.systemLog.print(maskedCode(code));
    if (this.resultReturned || !this.mounted) return;
    this.resultReturned = true;
    this.pop(code);
  }

  private rebuild(): void {
    if (this.mounted) this.route.show(this.build());
  }
}
