import type { NavigationDelegate, WebViewController } from "../../../src/platform/webview";

/** Records the loads a test's code asks for; `failLoads` makes load requests reject. */
export class LoadRecordingWebView implements WebViewController {
  readonly loads: { url: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  failLoads = false;

  async loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.loads.push({ url, headers });
    if (this.failLoads) throw new Error("net::ERR_NAME_NOT_RESOLVED");
  }
  async setJavaScriptEnabled(): Promise<void> {}
  async setBackgroundTransparent(): Promise<void> {}
  setNavigationDelegate(_delegate: NavigationDelegate): void {}
  async addJavaScriptChannel(): Promise<void> {}
  async runJavaScript(): Promise<void> {}
  async runJavaScriptReturningResult(): Promise<string> {
    return "null";
  }
  async reload(): Promise<void> {}
  async goBack(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async currentUrl(): Promise<string | null> {
    return this.loads.at(-1)?.url ?? null;
  }
  async clearCache(): Promise<void> {}
  async setRemoteDebuggingEnabled(): Promise<void> {}
  async setMediaPlaybackRequiresUserGesture(): Promise<void> {}
  setOnFileSelector(): void {}
  async close(): Promise<void> {}
}
