import { DesktopAppLifecycle } from "../../../src/hosts/desktop/stand-ins/desktop-app-lifecycle";
import type { AppLifecycleState } from "../../../src/platform/app-lifecycle";
import type { AppLinks } from "../../../src/platform/app-links";
import type { PermissionKind, PermissionStatus, Permissions } from "../../../src/platform/permissions";
import type { SystemLog } from "../../../src/platform/system-log";
import type { NavigationDelegate, WebViewController, WebViewFactory } from "../../../src/platform/webview";

/** Everything the screens did, in order, as short texts. */
export class EventLog implements SystemLog {
  readonly events: string[] = [];
  readonly lines: string[] = [];

  print(line: string): void {
    this.lines.push(line);
  }

  push(event: string): void {
    this.events.push(event);
  }
}

/** A permission service whose notification status the test sets; requests answer `afterRequest`. */
export class ScriptedPermissions implements Permissions {
  statusError: Error | null = null;
  afterRequest: PermissionStatus = "granted";

  constructor(
    private readonly log: EventLog,
    public notification: PermissionStatus = "denied",
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.log.push(`permission status ${kind}`);
    if (this.statusError) throw this.statusError;
    return kind === "notification" ? this.notification : "granted";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.log.push(`permission request ${kind}`);
    if (kind === "notification") this.notification = this.afterRequest;
    return this.afterRequest;
  }

  async openAppSettings(): Promise<boolean> {
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    return true;
  }
}

/** A web view that records what it was asked and lets the test fire its callbacks. */
export class RecordingWebView implements WebViewController {
  delegate: NavigationDelegate = {};

  constructor(private readonly log: EventLog) {}

  async setJavaScriptEnabled(enabled: boolean): Promise<void> {
    this.log.push(`webview javascript ${enabled}`);
  }
  async setBackgroundTransparent(): Promise<void> {
    this.log.push("webview transparent");
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  async addJavaScriptChannel(name: string): Promise<void> {
    this.log.push(`webview channel ${name}`);
  }
  async runJavaScript(): Promise<void> {}
  async runJavaScriptReturningResult(): Promise<string> {
    return "null";
  }
  async loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.log.push(`webview load ${url}${headers ? ` ${JSON.stringify(headers)}` : ""}`);
  }
  async reload(): Promise<void> {
    this.log.push("webview reload");
  }
  async goBack(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async currentUrl(): Promise<string | null> {
    return null;
  }
  async clearCache(): Promise<void> {
    this.log.push("webview clear cache");
  }
  async setRemoteDebuggingEnabled(enabled: boolean): Promise<void> {
    this.log.push(`webview debugging ${enabled}`);
  }
  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.log.push(`webview media gesture ${required}`);
  }
  setOnFileSelector(): void {}
  async close(): Promise<void> {
    this.log.push("webview close");
  }
}

export class RecordingWebViews implements WebViewFactory {
  readonly created: RecordingWebView[] = [];

  constructor(private readonly log: EventLog) {}

  async create(): Promise<WebViewController> {
    const view = new RecordingWebView(this.log);
    this.created.push(view);
    return view;
  }
}

/** App links whose cold-start link and running links the test hands in. */
export class ScriptedAppLinks implements AppLinks {
  private listener: ((link: string) => void) | null = null;

  constructor(private readonly initial: Promise<string | null> = Promise.resolve(null)) {}

  initialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  deliver(link: string): void {
    this.listener?.(link);
  }

  get watching(): boolean {
    return this.listener !== null;
  }
}

/** The desktop's lifecycle, moved by the test one state at a time. */
export class ScriptedLifecycle extends DesktopAppLifecycle {
  override change(state: AppLifecycleState): void {
    super.change(state);
  }
}
