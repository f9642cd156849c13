import { describeJsonType, ReceiptContentError } from "../content/receipt-content-error";

/**
 * A list setting of `printConfig`. It must be a JSON array; its elements are checked when the list is
 * consulted, so a non-text element fails the receipt being built rather than the whole request.
 */
export class TextList {
  constructor(
    private readonly items: readonly unknown[],
    private readonly path: string,
  ) {}

  has(value: string): boolean {
    return this.values().includes(value);
  }

  values(): string[] {
    return this.items.map((item, i) => {
      if (typeof item !== "string")
        throw new ReceiptContentError(`${this.path}[${i}] must be a text, not ${describeJsonType(item)}`);
      return item;
    });
  }

  toJson(): unknown[] {
    return [...this.items];
  }
}
