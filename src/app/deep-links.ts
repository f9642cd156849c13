import { printable } from "../core";
import type { AppLinks, Clock, SystemLog } from "../platform";

/** The app's own URI scheme. */
export const DEEP_LINK_SCHEME = "tevora";

/** The same link again within this window is a double delivery, not a second request. */
export const DEEP_LINK_DUPLICATE_WINDOW_US = 5_000_000;

/**
 * The web app page a deep link asks for: the percent-decoded query parameter "path" of a
 * "tevora" URI. Host and path of the URI do not matter. Null for other schemes, links
 * without "path" and texts that are no URI at all; an empty value is a path ("").
 */
export function parseDeepLinkPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol.toLowerCase() !== `${DEEP_LINK_SCHEME}:`) return null;
  return url.searchParams.get("path");
}

export interface DeepLinkDeps {
  readonly appLinks: AppLinks;
  readonly clock: Clock;
  readonly log: SystemLog;
  /** Hands the path to the next address build. */
  setPendingTargetPath(path: string): void;
  /** Starts a full reload of the web app, when the web view page exists. */
  reloadWebApp(): void;
}

/**
 * Cold-start and running deep links. The cold-start link only leaves its path for the
 * first (or next) address build; a running link also reloads the web app.
 */
export class DeepLinkWatch {
  private lastLink: string | null = null;
  private lastLinkAtUs = 0;
  private stopWatch: (() => void) | null = null;
  private stopped = false;

  constructor(private readonly deps: DeepLinkDeps) {}

  /** Starts both watches; the cold-start link is awaited in the background. */
  start(): void {
    void this.coldStart();
    this.stopWatch = this.deps.appLinks.onLink((link) => this.onRunningLink(link));
  }

  stop(): void {
    this.stopped = true;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private async coldStart(): Promise<void> {
    let link: string | null;
    try {
      link = await this.deps.appLinks.initialLink();
    } catch {
      return;
    }
    if (link === null || this.stopped) return;
    const path = parseDeepLinkPath(link);
    if (path === null) return;
    this.deps.log.print(`Deep link 冷启动: path=${printable(path)}`);
    this.deps.setPendingTargetPath(path);
  }

  private onRunningLink(link: string): void {
    const path = parseDeepLinkPath(link);
    if (path === null) return;
    const now = this.deps.clock.nowUs();
    if (link === this.lastLink && now - this.lastLinkAtUs < DEEP_LINK_DUPLICATE_WINDOW_US) {
      this.deps.log.print(`Deep link 重复触发，忽略: ${printable(link)}`);
      return;
    }
    this.lastLink = link;
    this.lastLinkAtUs = now;
    this.deps.log.print(`Deep link 热启动: path=${printable(path)}`);
    this.deps.setPendingTargetPath(path);
    this.deps.reloadWebApp();
  }
}
