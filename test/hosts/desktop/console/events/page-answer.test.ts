/*
 * Builds calls with the page-script builders and reads them back, so that both sides must agree on
 * escaping. answerCallOf takes a script apart into the function's name and the raw text of its
 * arguments, and answerArgs turns that text into values.
 */
import { describe, expect, it } from "vitest";
import { guardedCall, jsonText, jsString, takeOnceCall } from "../../../../../src/core/page-scripts";
import { answerArgs, answerCallOf } from "../../../../../src/hosts/desktop/console/events/page-answer";
import { boundToTrustedDocument } from "../../../../../src/webapp/bridge/document-binding";

// Read back through the page-script builders themselves: what the shell writes is what a test reads.
const hostile = [
  "",
  "it's",
  'say "hi"',
  "back\\slash",
  "line\nbreak\r\t",
  "\u0000\u001f\u007f",
  "</script><!--",
  "\u2028\u2029",
  "😀 收款",
  "\ud800 lone",
];

describe("answers read back from the scripts the shell sends", () => {
  // The JSON form serves the test's title, where control characters and the lone surrogate become
  // visible; the raw text is what is tested.
  it.each(hostile.map((text) => [JSON.stringify(text), text]))("a string %s comes back unchanged", (_, text) => {
    const call = answerCallOf(guardedCall("getQrCodeScannerResolve", jsString(text)));
    expect(call?.fn).toBe("getQrCodeScannerResolve");
    expect(answerArgs(call?.argsText ?? "")).toEqual([text]);
  });

  it("reads JSON, several arguments, no argument, a take-once call and a call bound to the document", () => {
    const value = { a: [1, 2.5, null, true], "k'ey": "v\"al'ue\n", nested: { 收款: "¥" } };
    expect(answerArgs(jsonText(value))).toEqual([value]);
    // Commas inside a value must not split it: cutting at each comma would give four pieces here
    // instead of three arguments.
    expect(answerArgs(`${jsString("it's")},${jsonText([1, "x"])},7`)).toEqual(["it's", [1, "x"], 7]);
    expect(answerArgs("")).toEqual([]);
    const once = answerCallOf(takeOnceCall("getPickImagesResolve", jsString("a'b")));
    expect(once).toEqual({ fn: "getPickImagesResolve", argsText: jsString("a'b"), once: true });
    const bound = answerCallOf(
      boundToTrustedDocument(["http://127.0.0.1:1"], guardedCall("flutterSetPassAcc", jsString("pw"))),
    );
    // The name found is that of the inner call, not of the code that binds it to the document.
    expect(bound?.fn).toBe("flutterSetPassAcc");
    expect(answerCallOf("window.localStorage.setItem('flutterApp', 'true')")).toBeNull();
  });
});
