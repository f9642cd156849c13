import { describeJsonType, ReceiptContentError } from "./receipt-content-error";
import { textForm } from "./value-text";

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * One object of the print content, read key by key the way the receipts read it: a missing (or null)
 * value takes the receipt's default, a value of the wrong kind fails the receipt with its path named.
 * An absent block answers every read with the default, so rows of a missing block print their defaults.
 */
export class ContentBlock {
  /**
   * A block knows where it sits (its holder, and its key and list index there) and writes its path
   * out only when a fault names it: a receipt reads thousands of blocks and names none.
   */
  private constructor(
    private readonly holder: ContentBlock | string,
    private readonly key: string | undefined,
    private readonly index: number | undefined,
    private readonly map: JsonMap | undefined,
  ) {}

  static of(map: JsonMap, path = "printingContent"): ContentBlock {
    return new ContentBlock(path, undefined, undefined, map);
  }

  static absent(path: string): ContentBlock {
    return new ContentBlock(path, undefined, undefined, undefined);
  }

  get path(): string {
    const holder = typeof this.holder === "string" ? this.holder : this.holder.path;
    const key = this.key === undefined ? holder : `${holder}.${this.key}`;
    return this.index === undefined ? key : `${key}[${this.index}]`;
  }

  get present(): boolean {
    return this.map !== undefined;
  }

  /** True when the key holds a value other than null. */
  has(key: string): boolean {
    const v = this.map?.[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): unknown {
    const v = this.map?.[key];
    return v === null ? undefined : v;
  }

  /** Writes into the content map itself, so later copies of the request see the value too. */
  set(key: string, value: unknown): void {
    if (this.map) this.map[key] = value === undefined ? null : value;
  }

  /** An object block; missing gives an absent block. */
  object(key: string): ContentBlock {
    const v = this.raw(key);
    if (v === undefined) return new ContentBlock(this, key, undefined, undefined);
    if (!isJsonMap(v)) throw this.wrong(key, "an object", v);
    return new ContentBlock(this, key, undefined, v);
  }

  /** A list block of objects; missing gives an empty list. */
  list(key: string): ContentBlock[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    return this.readList(key, v);
  }

  /** A list block that the receipt cannot do without. */
  requiredList(key: string): ContentBlock[] {
    const v = this.raw(key);
    if (v === undefined) throw new ReceiptContentError(`${this.path}.${key} is missing`);
    return this.readList(key, v);
  }

  /** A text value in its printed form: any JSON value prints, missing gives `fallback`. */
  text(key: string, fallback = " "): string {
    const v = this.raw(key);
    return v === undefined ? fallback : textForm(v, this.map, key);
  }

  /** A value that must be a JSON string when present. */
  string(key: string, fallback = " "): string {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== "string") throw this.wrong(key, "a text", v);
    return v;
  }

  /** An amount: a JSON number, missing counting as `fallback`. */
  amount(key: string, fallback = 0): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== "number") throw this.wrong(key, "a number", v);
    return v;
  }

  /** An amount the receipt cannot print without. */
  requiredAmount(key: string): number {
    if (this.raw(key) === undefined) throw new ReceiptContentError(`${this.path}.${key} is missing`);
    return this.amount(key);
  }

  /** A number the receipt compares or computes with (never printed as an amount). */
  number(key: string, fallback: number): number {
    return this.amount(key, fallback);
  }

  private readList(key: string, v: unknown): ContentBlock[] {
    if (!Array.isArray(v)) throw this.wrong(key, "a list", v);
    const blocks: ContentBlock[] = [];
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      if (!isJsonMap(item))
        throw new ReceiptContentError(`${this.path}.${key}[${i}] must be an object, not ${describeJsonType(item)}`);
      blocks.push(new ContentBlock(this, key, i, item));
    }
    return blocks;
  }

  private wrong(key: string, expected: string, v: unknown): ReceiptContentError {
    return new ReceiptContentError(`${this.path}.${key} must be ${expected}, not ${describeJsonType(v)}`);
  }
}
