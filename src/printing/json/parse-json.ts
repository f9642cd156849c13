/*
 * Parses JSON text by recursive descent with one cursor, `pos`, which the reading methods move
 * forward. The entry function asks for one value; its first character picks the method, and
 * objects and arrays come back to the same choice for their members. Each token method starts on
 * the token's first character and leaves the cursor just past its last, so callers skip the space
 * between tokens. A number is handed its container and key, so that its written text can be kept
 * beside the result.
 */
import { forgetNumberSource, recordNumberSource } from "./number-source";

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = "JsonSyntaxError";
  }
}

/**
 * A strict JSON reader that gives the same values as JSON.parse and also records, for numbers written
 * with a fraction or an exponent (or integers too long for a double), the text they were written in.
 * Receipts print 7.0 and 7 differently, and JSON.parse cannot tell them apart.
 */
export function parseJson(text: string): unknown {
  const reader = new Reader(text);
  reader.skipSpace();
  // A top-level number has no container to be filed under, so a lone 7.0 returns 7 and its written
  // form is not kept.
  const value = reader.value(null, "");
  reader.skipSpace();
  // One value must use up the whole text: `1 2` fails here with position 2.
  if (reader.pos < text.length) throw new JsonSyntaxError("Unexpected text after the JSON value", reader.pos);
  return value;
}

/**
 * Sticky, so a match must begin exactly at `lastIndex`. A leading zero ends the integer part: `01`
 * matches only `0`, and the caller then fails on the leftover `1`.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

class Reader {
  pos = 0;
  constructor(private readonly text: string) {}

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  /** Reads one value; `container` and `key` say where it will be stored, for number sources. */
  value(container: object | null, key: string): unknown {
    const c = this.text[this.pos];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return this.string();
    if (c === "t") return this.word("true", true);
    if (c === "f") return this.word("false", false);
    if (c === "n") return this.word("null", null);
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.number(container, key);
    throw new JsonSyntaxError(
      c === undefined ? "Unexpected end of JSON" : `Unexpected character ${JSON.stringify(c)}`,
      this.pos,
    );
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') throw new JsonSyntaxError("Expected a member name", this.pos);
      const key = this.string();
      this.skipSpace();
      this.expect(":");
      this.skipSpace();
      // For a repeated name the last value wins, so the text of the earlier one is dropped before
      // reading. In {"a":7.0,"a":7} the second number records nothing, and without this step `a`
      // would keep the source "7.0".
      forgetNumberSource(result, key);
      const value = this.value(result, key);
      // A plain assignment of "__proto__" would replace the prototype instead of adding a member.
      Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipSpace();
      if (this.text[this.pos] === ",") {
        this.pos++;
        continue;
      }
      this.expect("}");
      return result;
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      // The length is read before the push, so it is the index the new element will get. After a
      // trailing comma, `value` meets the bracket and throws.
      result.push(this.value(result, String(result.length)));
      this.skipSpace();
      if (this.text[this.pos] === ",") {
        this.pos++;
        continue;
      }
      this.expect("]");
      return result;
    }
  }

  private string(): string {
    const t = this.text;
    // `start` marks the first character not yet copied to `out`; plain stretches are copied as one
    // slice at the next escape or the closing quote.
    let start = ++this.pos;
    let out = "";
    for (;;) {
      if (this.pos >= t.length) throw new JsonSyntaxError("Unterminated string", this.pos);
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) throw new JsonSyntaxError("Control character in string", this.pos);
      if (c === 0x5c) {
        out += t.slice(start, this.pos);
        const e = t[this.pos + 1];
        if (e === "u") {
          const hex = t.slice(this.pos + 2, this.pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntaxError("Bad unicode escape", this.pos);
          // Each escape adds one UTF-16 unit, so a surrogate pair written as two escapes joins up
          // in `out`.
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.pos += 6;
        } else {
          const replacement = e === undefined ? undefined : ESCAPES[e];
          if (replacement === undefined) throw new JsonSyntaxError("Bad escape", this.pos);
          out += replacement;
          this.pos += 2;
        }
        start = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  private number(container: object | null, key: string): number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) throw new JsonSyntaxError("Bad number", this.pos);
    const source = m[0];
    this.pos += source.length;
    const value = Number(source);
    const written = m[1] !== undefined || m[2] !== undefined;
    // Plain 7 needs no record. 7.0 has a fraction, and 9007199254740993 is beyond the safe range
    // and would read back as 9007199254740992, so both keep their text.
    if (container && (written || !Number.isSafeInteger(value))) recordNumberSource(container, key, source);
    return value;
  }

  private word<T>(word: string, value: T): T {
    // Only the word itself is compared; in `truex` the `x` is left for the caller to reject.
    if (!this.text.startsWith(word, this.pos)) throw new JsonSyntaxError("Unexpected word", this.pos);
    this.pos += word.length;
    return value;
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) {
      const found = this.text[this.pos];
      throw new JsonSyntaxError(found === undefined ? `Expected ${c}, found the end` : `Expected ${c}`, this.pos);
    }
    this.pos++;
  }
}
