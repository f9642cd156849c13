/** The origin (scheme, host, port) of an address, normalised by URL parsing; null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The origins of the web app's own base addresses. Comparison is exact on the parsed origin, so
 * look-alike hosts ("app.example.com.evil.test", "app.example.com@evil.test") and other ports fail.
 */
export class TrustedOrigins {
  private readonly origins: ReadonlySet<string>;
  /**
   * The last answers, by the text asked about: every message and every answer asks about the same
   * origin and address again, and parsing an address is the costly part.
   */
  private lastOrigin: { readonly text: string; readonly allowed: boolean } | null = null;
  private lastAddress: { readonly text: string; readonly allowed: boolean } | null = null;
  /** The origins in their "scheme://host[:port]" form, as a page's `location.origin` gives them. */
  readonly list: readonly string[];

  constructor(baseAddresses: readonly string[]) {
    const origins = new Set<string>();
    for (const base of baseAddresses) {
      const origin = originOf(base);
      if (origin === null) throw new Error(`web app base address has no origin: ${base}`);
      origins.add(origin);
    }
    this.origins = origins;
    this.list = [...origins];
  }

  /** `origin` as a page reports it ("scheme://host[:port]", or "null" for an opaque one). */
  allowsOrigin(origin: string): boolean {
    if (this.lastOrigin?.text === origin) return this.lastOrigin.allowed;
    const parsed = originOf(origin);
    const allowed = parsed !== null && this.origins.has(parsed);
    this.lastOrigin = { text: origin, allowed };
    return allowed;
  }

  allowsAddress(address: string | null): boolean {
    if (address === null) return false;
    if (this.lastAddress?.text === address) return this.lastAddress.allowed;
    const origin = originOf(address);
    const allowed = origin !== null && this.origins.has(origin);
    this.lastAddress = { text: address, allowed };
    return allowed;
  }
}
