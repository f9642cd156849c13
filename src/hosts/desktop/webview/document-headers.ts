import type { CDPSession } from "playwright-core";

interface Pending {
  readonly token: number;
  readonly headers: ReadonlyArray<readonly [string, string]>;
}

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
 * Puts a load's extra headers on its main-frame document request and on nothing else.
 * Interception covers Document requests only and is on only while such a load is pending, so
 * sub-resources never pause and the HTTP cache keeps working (a Playwright route would disable it).
 */
export class DocumentHeaders {
  private pending: Pending | null = null;
  private nextToken = 1;
  private enabled = false;

  constructor(private readonly cdp: CDPSession) {}

  async arm(headers: ReadonlyArray<readonly [string, string]>): Promise<number> {
    const token = this.nextToken++;
    this.pending = { token, headers };
    if (!this.enabled) {
      this.enabled = true;
      await this.cdp.send("Fetch.enable", { patterns: [{ resourceType: "Document", requestStage: "Request" }] });
    }
    return token;
  }

  /** The load that armed `token` has committed or failed; its headers are no longer wanted. */
  async disarm(token: number): Promise<void> {
    if (this.pending?.token === token) this.pending = null;
    if (this.pending === null && this.enabled) {
      this.enabled = false;
      await this.cdp.send("Fetch.disable");
    }
  }

  /** Lets a paused document request go on, with the pending headers when it is the main frame's. */
  async continuePaused(
    requestId: string,
    forMainFrame: boolean,
    ownHeaders: Readonly<Record<string, string>>,
  ): Promise<void> {
    const pending = forMainFrame ? this.pending : null;
    if (pending === null) {
      await this.cdp.send("Fetch.continueRequest", { requestId });
      return;
    }
    this.pending = null;
    await this.cdp.send("Fetch.continueRequest", { requestId, headers: mergeHeaders(ownHeaders, pending.headers) });
  }
}
