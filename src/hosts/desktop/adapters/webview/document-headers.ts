import type { CdpSession } from "../cdp/cdp-session";

export interface HeaderEntry {
  name: string;
  value: string;
}

/** The request's own headers with the extra ones put over them (names compare case-insensitively). */
export function mergeHeaders(
  own: Readonly<Record<string, string>>,
  extra: ReadonlyArray<readonly [string, string]>,
): HeaderEntry[] {
  const replaced = new Set(extra.map(([name]) => name.toLowerCase()));
  return [
    ...Object.entries(own)
      .filter(([name]) => !replaced.has(name.toLowerCase()))
      .map(([name, value]) => ({ name, value })),
    ...extra.map(([name, value]) => ({ name, value })),
  ];
}

/**
 * Puts the extra headers of the shell's loads on the main frame's document requests while any such
 * load is under way, and on nothing else. Every load armed at the same time is served: a request
 * never takes the headers away from a load that overlaps it, and the newest load's headers win.
 * Interception covers Document requests only and is on only while a load is armed, so
 * sub-resources never pause and the HTTP cache keeps working (intercepting every request would disable it).
 */
export class DocumentHeaders {
  private readonly armed = new Map<number, ReadonlyArray<readonly [string, string]>>();
  private nextToken = 1;
  private enabled = false;

  constructor(private readonly cdp: CdpSession) {}

  /** Settles once interception is on, so a navigation sent after it is caught. */
  async arm(headers: ReadonlyArray<readonly [string, string]>): Promise<number> {
    const token = this.nextToken++;
    this.armed.set(token, headers);
    if (!this.enabled) {
      this.enabled = true;
      await this.cdp.send("Fetch.enable", { patterns: [{ resourceType: "Document", requestStage: "Request" }] });
    }
    return token;
  }

  /** The load that armed `token` has gone out (committed, failed or been replaced). */
  async disarm(token: number): Promise<void> {
    this.armed.delete(token);
    if (this.armed.size === 0 && this.enabled) {
      this.enabled = false;
      await this.cdp.send("Fetch.disable");
    }
  }

  private newest(): ReadonlyArray<readonly [string, string]> | null {
    let newest: ReadonlyArray<readonly [string, string]> | null = null;
    for (const headers of this.armed.values()) newest = headers;
    return newest;
  }

  /** Lets a paused document request go on, with the armed headers when it is the main frame's. */
  async continuePaused(
    requestId: string,
    forMainFrame: boolean,
    ownHeaders: Readonly<Record<string, string>>,
  ): Promise<void> {
    const headers = forMainFrame ? this.newest() : null;
    if (headers === null) {
      await this.cdp.send("Fetch.continueRequest", { requestId });
      return;
    }
    await this.cdp.send("Fetch.continueRequest", { requestId, headers: mergeHeaders(ownHeaders, headers) });
  }
}
