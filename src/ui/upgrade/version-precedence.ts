const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

export class VersionFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a version: "${text}"`);
    this.name = "VersionFormatError";
  }
}

/** A version as far as its precedence goes; build data does not count and is dropped. */
export interface ParsedVersion {
  /** Major, minor, patch and any further numbers; missing minor and patch count as 0. */
  readonly release: readonly bigint[];
  /** Empty when there is no pre-release. */
  readonly preRelease: readonly string[];
}

export function parseVersion(text: string): ParsedVersion {
  const match = VERSION_PATTERN.exec(text);
  if (!match?.[1]) throw new VersionFormatError(text);
  const parts = match[1].split(".");
  if (parts.some((part) => part === "")) throw new VersionFormatError(text);
  const release = parts.map((part) => BigInt(part));
  while (release.length < 3) release.push(0n);
  return { release, preRelease: match[3] ? match[3].split(".") : [] };
}

const NUMERIC = /^\d+$/;

function compareBig(a: bigint, b: bigint): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Numeric identifiers by value and below alphanumeric ones, which compare in ASCII order. */
function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return compareBig(BigInt(a), BigInt(b));
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic Versioning 2.0.0 precedence: negative, zero or positive as `a` ranks below, with or above `b`. */
export function compareVersions(a: ParsedVersion, b: ParsedVersion): number {
  const length = Math.max(a.release.length, b.release.length);
  for (let i = 0; i < length; i++) {
    const order = compareBig(a.release[i] ?? 0n, b.release[i] ?? 0n);
    if (order !== 0) return order;
  }
  // A pre-release ranks below the same version without one.
  const aPre = a.preRelease.length > 0;
  const bPre = b.preRelease.length > 0;
  if (!aPre || !bPre) return aPre === bPre ? 0 : aPre ? -1 : 1;
  const common = Math.min(a.preRelease.length, b.preRelease.length);
  for (let i = 0; i < common; i++) {
    const order = compareIdentifiers(a.preRelease[i]!, b.preRelease[i]!);
    if (order !== 0) return order;
  }
  return Math.sign(a.preRelease.length - b.preRelease.length);
}

/**
 * `checkVersion`: true when the offered version ranks above the installed one. An absent offer
 * is false; a malformed one (or a malformed installed version) throws.
 */
export function checkVersion(offered: string | undefined, installed: string): boolean {
  if (offered === undefined) return false;
  return compareVersions(parseVersion(offered), parseVersion(installed)) > 0;
}
