import type { NativeRouteView } from "../platform";
import { PageRoute } from "./page-route";
import { PageScanner } from "./page-scanner";
import type { PagePop, ScannerPageDeps } from "./scanner-page-deps";

/**
 * What the scanner pages' states have in common: the page's route in the scene, its scanner, the
 * search field with its debounce, the first code as the result, and back and dispose.
 */
export abstract class ScannerPageState<W> {
  resultReturned = false;
  /** The typed text as the debounce last stored it. */
  protected typed = "";
  /** What the field shows as the user types, ahead of the debounce. */
  protected fieldText = "";
  protected mounted = false;
  protected scanner: PageScanner | null = null;
  private readonly route: PageRoute;

  constructor(
    readonly widget: W,
    protected readonly deps: ScannerPageDeps,
    protected readonly pop: PagePop,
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

  abstract build(): NativeRouteView;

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

  protected readonly onBack = (): void => {
    if (this.mounted) this.pop();
  };

  protected readonly onChanged = (text: string): void => {
    if (!this.mounted) return;
    this.fieldText = text;
    this.rebuild();
    this.deps.debounce.debounce(() => {
      if (!this.mounted) return;
      this.typed = text;
      this.rebuild();
    });
  };

  /** The keyboard's send key returns the text of the last rebuild, an empty one included. */
  protected readonly onSubmitted = (): void => {
    if (this.mounted) this.pop(this.typed);
  };

  /** The first scanned code closes the page with it; later ones are ignored. */
  protected onCode(code: string): void {
    if (this.resultReturned || !this.mounted) return;
    this.resultReturned = true;
    this.pop(code);
  }

  private rebuild(): void {
    if (this.mounted) this.route.show(this.build());
  }
}
