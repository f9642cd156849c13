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
    const parsed = originOf(origin);
    return parsed !== null && this.origins.has(parsed);
  }

  allowsAddress(address: string | null): boolean {
    if (address === null) return false;
    const origin = originOf(address);
    return origin !== null && this.origins.has(origin);
  }
}
