import type { WebViewController } from "../../platform";
import { boundToTrustedDocument, readBoundToTrustedDocument } from "./document-binding";
import { checkPageScriptSize, PageScriptTooLargeError } from "./page-script-limit";
import type { TrustedOrigins } from "./trusted-origins";

/** The page has left the web app's origins; the script was not run. */
export class UntrustedPageError extends Error {
  constructor() {
    super("the page is not the web app");
    this.name = "UntrustedPageError";
  }
}

/**
 * Runs the shell's scripts in the page only while it shows the web app, so that answers, tokens
 * and stored values never reach a page of another origin the web view may have navigated to.
 *
 * The address check here is only a shortcut. What binds a script to the web app is that it tests
 * its own document first (origin and main frame, in the page, in the same run), and that the web
 * view checks the origin of the very document it evaluates in where it can.
 */
export class TrustedPage {
  constructor(
    private readonly controller: WebViewController,
    private readonly origins: TrustedOrigins,
    /** Where a script refused for its size is reported; it must be seen in every build. */
    private readonly report: (line: string) => void = () => {},
  ) {}

  async isTrusted(): Promise<boolean> {
    return this.origins.allowsAddress(await this.controller.currentUrl());
  }

  /**
   * Runs a script; rejects with UntrustedPageError off the web app, with PageScriptTooLargeError
   * for one the browser could not take (`purpose`, the channel or step sending it, names it in the
   * report), or with the script's error.
   */
  async run(script: string, purpose = "page script"): Promise<void> {
    const bound = this.checked(purpose, boundToTrustedDocument(this.origins.list, script));
    if (!(await this.isTrusted())) throw new UntrustedPageError();
    await this.controller.runJavaScript(bound, this.origins);
  }

  /** Runs a script and answers the JSON text of its value; null when the page is not the web app. */
  async evaluate(script: string, purpose = "page script"): Promise<string | null> {
    const bound = this.checked(purpose, readBoundToTrustedDocument(this.origins.list, script));
    if (!(await this.isTrusted())) return null;
    return this.controller.runJavaScriptReturningResult(bound, this.origins);
  }

  private checked(purpose: string, script: string): string {
    try {
      checkPageScriptSize(purpose, script);
    } catch (error) {
      if (error instanceof PageScriptTooLargeError) this.report(error.message);
      throw error;
    }
    return script;
  }
}
