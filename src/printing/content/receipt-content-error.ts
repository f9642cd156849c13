/** The content (or a list setting) of a print request has a value the receipt cannot print. */
export class ReceiptContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReceiptContentError";
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === "number") return `the number ${value}`;
  if (typeof value === "boolean") return `the value ${value}`;
  if (typeof value === "object") return "an object";
  return typeof value;
}
