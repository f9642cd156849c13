/*
 * Checks two things about scripts sent to a page: that a bound script takes effect only in a
 * top-level document of an allowed origin, and that the log line describing a script names its
 * purpose while hiding login values. The binding tests really run the scripts, each in a fresh
 * context made to look like a browser window. The description tests only compare text, and feed in
 * each script both bound and unbound.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { guardedCall, jsonText, takeOnceCall } from "../../src/core/page-scripts";
import { describePageScript } from "../../src/hosts/desktop/adapters/webview/page-script-description";
import { pushNavigateScript } from "../../src/push/push-navigate-script";
import {
  boundToTrustedDocument,
  REFUSED_SCRIPT_TEXT,
  readBoundToTrustedDocument,
  unboundScript,
} from "../../src/webapp/bridge/document-binding";
import { readPrintTemplateScript } from "../../src/webapp/channels/print-channels";
import { showWebViewLoadingScript } from "../../src/webapp/page/busy-overlay-scripts";
import {
  accessTokenScript,
  cssPixelPropertyScript,
  flutterAppScript,
  flutterSetPassAccScript,
  miniProgramLoginDataScript,
  weChatInstalledScript,
} from "../../src/webapp/page/injection-scripts";
import {
  keyboardEventScript,
  keyboardRestoreScript,
  keyboardShrinkScript,
} from "../../src/webapp/page/keyboard-scripts";

const origins = ["https://app.tevora.test", "https://m.tevora.test:8443"];

/** Runs `script` as a document of `origin` would, top-level or framed; answers its completion value. */
function runIn(script: string, origin: string, framed = false): unknown {
  const window: Record<string, unknown> = { ran: false };
  // Scripts name window explicitly as well as using bare globals. Pointing window at the context
  // object itself makes both reach the same properties, so a bare ran and window.ran are one
  // variable.
  window.window = window;
  // A top-level document is its own top, while a framed one sees another object there; an empty
  // object is enough to make the two differ.
  window.top = framed ? {} : window;
  window.location = { origin };
  return runInNewContext(script, window);
}

describe("binding to the web app's documents", () => {
  it.each([
    ["the web app", origins[0], false, "ran"],
    ["the web app on its other origin", origins[1], false, "ran"],
    ["another site", "https://evil.test", false, "refused"],
    ["the web app's host on another port", "https://app.tevora.test:444", false, "refused"],
    ["an opaque origin", "null", false, "refused"],
    ["a frame of the web app", origins[0], true, "refused"],
  ])("in %s (%s, framed: %s) the bound script and read are %s", (_where, origin = "", framed, outcome) => {
    // The text after the assignment is the script's completion value, so the same run shows that
    // binding passes the result through.
    const write = boundToTrustedDocument(origins, "ran = true; 'done'");
    const read = readBoundToTrustedDocument(origins, "ran = true; 'value';");
    if (outcome === "ran") {
      expect(runIn(write, origin, framed)).toBe("done");
      expect(runIn(read, origin, framed)).toBe("value");
    } else {
      // A refused write throws, so its sender can tell that it did not run; a refused read just
      // yields undefined, as if there were no value.
      expect(() => runIn(write, origin, framed)).toThrow(REFUSED_SCRIPT_TEXT);
      expect(runIn(read, origin, framed)).toBeUndefined();
    }
  });

  it("refuses everywhere when there is no origin to allow, and hands back the script it bound", () => {
    // An empty list allows nothing, not even the origin that the other tests accept.
    expect(() => runIn(boundToTrustedDocument([], "1"), origins[0] ?? "")).toThrow(REFUSED_SCRIPT_TEXT);
    // The script holds a backslash and an n, not a real line break, so the comparison also shows
    // that unbinding leaves escapes as they were.
    const script = "if(window.a) window.a('x\\ny')";
    expect(unboundScript(boundToTrustedDocument(origins, script))).toBe(script);
    expect(unboundScript(readBoundToTrustedDocument(origins, readPrintTemplateScript))).toBe(readPrintTemplateScript);
    // A script that was never bound comes back as it is, so callers need not know which kind they
    // hold.
    expect(unboundScript(script)).toBe(script);
  });
});

describe("what a page ← line shows", () => {
  // The hidden counts include the quotes of the expression: "abc-token" is 9 characters plus 2,
  // which gives 11, and 'code-1' gives 8. An empty account shows as empty parentheses, and a
  // script that matches no known form is shown as its own text.
  it.each([
    { script: guardedCall("getVersionInfoResolve", jsonText({ a: 1 })), line: 'getVersionInfoResolve({"a":1})' },
    { script: takeOnceCall("getPickImagesResolve", "['x']"), line: "getPickImagesResolve(['x'])" },
    { script: flutterAppScript, line: "localStorage flutterApp = true" },
    { script: weChatInstalledScript(false), line: "localStorage isWeChatInstalled removed" },
    { script: accessTokenScript('"abc-token"'), line: "localStorage access_token_flutter = [11 characters hidden]" },
    { script: flutterSetPassAccScript("{acc:'a'}"), line: "flutterSetPassAcc([9 characters hidden])" },
    { script: flutterSetPassAccScript(""), line: "flutterSetPassAcc()" },
    { script: guardedCall("getSendAuthByResolve", "'code-1'"), line: "getSendAuthByResolve([8 characters hidden])" },
    { script: miniProgramLoginDataScript("x"), line: "localStorage miniProgramLoginData = [23 characters hidden]" },
    { script: keyboardEventScript(true, 300), line: "event flutterKeyboard {visible:true,height:300.0}" },
    { script: pushNavigateScript("order", "7"), line: "event flutterPushNavigate {type:'order',orderId:'7'}" },
    { script: cssPixelPropertyScript("--safe-area-top", 24), line: "css --safe-area-top = 24.0px" },
    { script: keyboardShrinkScript(300), line: "keyboard shrink 300.0" },
    { script: keyboardRestoreScript, line: "keyboard restore" },
    { script: showWebViewLoadingScript, line: "busy overlay shown" },
    { script: "window.somethingElse()", line: "window.somethingElse()" },
  ])("shows $line", ({ script, line }) => {
    // Binding must leave no trace in the log line, so both forms have to give the same text.
    expect(describePageScript(boundToTrustedDocument(origins, script))).toBe(line);
    expect(describePageScript(script)).toBe(line);
  });
});
