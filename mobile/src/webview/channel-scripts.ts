import { isIdentifier, jsString } from "../../../src/core/page-scripts";
import { trustedDocumentGuard } from "../../../src/core/trusted-document";

/** The tag every message of the shell's own scripts carries, so the web app's own posts stand apart. */
export const ENVELOPE_TAG = "tevora-bridge";

/** The page function of the document-start script that hands chosen files to a file input. */
export const FILES_FUNCTION = "__tevoraDeliverFiles";

/** A channel object is defined under its name as code, so the name must be an identifier. */
export function isChannelName(name: string): boolean {
  return isIdentifier(name);
}

/** The opening statement of every script the shell injects: it stops unless it runs in the main frame of a trusted origin. */
const stopUnlessTrusted = (origins: readonly string[]) => trustedDocumentGuard(origins, "return;");

/** The page function, defined with the channel objects, through which the shell's scripts answer. */
export const REPORT_FUNCTION = "__tevoraReport";

/** Where a copy of the channel objects script runs: as the document starts, or once its load finished. */
export type ScriptMoment = "start" | "load-end";

/**
 * The channel objects script of the main frame. react-native-webview runs it as each page starts
 * (`injectedJavaScriptBeforeContentLoaded`, through the main frame's evaluateJavascript; sub-frames
 * never get it) and again once the load finished (`injectedJavaScript`), since the start-of-page
 * evaluation can miss the new document on Android. In a fresh document of a trusted origin it
 * announces the document with its nonce (the controller takes that as the sign of a new document:
 * the native load-start event also comes for same-document navigations), then defines one
 * read-only channel object per name and the answer function of the shell's scripts. Each keeps the
 * nonce, and the page's `ReactNativeWebView.postMessage`, `JSON.stringify` and `Reflect.apply` as
 * they were when the document started, in its closure: no page global and no sub-frame can read the
 * nonce, and a page that replaces those globals later sees nothing of the shell's traffic. In a
 * document that already has them, or of any other origin, it does nothing, so neither the previous
 * document nor a foreign page ever sees the nonce.
 */
export function channelObjectsScript(
  names: readonly string[],
  nonce: string,
  origins: readonly string[],
  moment: ScriptMoment = "start",
): string {
  for (const name of names) {
    if (!isChannelName(name)) throw new Error(`Invalid JavaScript channel name: ${JSON.stringify(name)}`);
  }
  const tag = jsString(ENVELOPE_TAG);
  return `(function () {
  ${stopUnlessTrusted(origins)}
  if (${jsString(REPORT_FUNCTION)} in window) return;
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== "function") return;
  var post = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  var define = Object.defineProperty;
  var freeze = Object.freeze;
  var apply = Reflect.apply;
  var nonce = ${jsString(nonce)};
  var origin = location.origin;
  function send(envelope) {
    envelope.tag = ${tag};
    envelope.nonce = nonce;
    envelope.origin = origin;
    post(stringify(envelope));
  }
  function fixed(value) {
    return { value: value, writable: false, configurable: false, enumerable: false };
  }
  send({ kind: "document", href: String(location.href), atLoadEnd: ${moment === "load-end" ? "true" : "false"} });
  define(window, ${jsString(REPORT_FUNCTION)}, fixed(function (token, ok, hasValue, value, error) {
    var answer = { kind: "result", token: String(token), ok: !!ok };
    try {
      if (ok && hasValue) {
        var text = stringify(value);
        answer.value = text === undefined ? "null" : text;
      }
    } catch (unserialisable) {
      answer.ok = false;
      error = "the value cannot be read back";
    }
    if (!answer.ok) answer.error = String(error);
    send(answer);
  }));
  var names = [${names.map(jsString).join(",")}];
  for (var n = 0; n < names.length; n++) {
    (function (name) {
      var channel = freeze({
        postMessage: function (message) {
          send({ kind: "channel", channel: name, message: String(message) });
        }
      });
      try {
        define(window, name, fixed(channel));
      } catch (taken) {
        // The page defined the name first; that channel stays the page's own.
      }
    })(names[n]);
  }
  // File inputs: a press (or the page's own click()) asks the shell, which answers with the files.
  var inputs = {};
  var nextInput = 0;
  function choose(input) {
    var id = ++nextInput;
    inputs[id] = input;
    send({ kind: "file", id: id, accept: String(input.accept || ""), multiple: !!input.multiple });
  }
  function isFileInput(el) {
    return !!el && el.tagName === "INPUT" && String(el.type).toLowerCase() === "file" && !el.disabled;
  }
  document.addEventListener("click", function (event) {
    if (!isFileInput(event.target)) return;
    event.preventDefault();
    choose(event.target);
  }, true);
  var Input = window.HTMLInputElement && window.HTMLInputElement.prototype;
  if (Input) {
    ["click", "showPicker"].forEach(function (method) {
      var original = Input[method];
      if (typeof original !== "function") return;
      Input[method] = function () {
        if (isFileInput(this) && !this.isConnected) return choose(this);
        return apply(original, this, arguments);
      };
    });
  }
  define(window, ${jsString(FILES_FUNCTION)}, fixed(function (key, id, files) {
    if (key !== nonce || !inputs[id]) return;
    var input = inputs[id];
    delete inputs[id];
    if (files.length === 0) {
      input.dispatchEvent(new Event("cancel", { bubbles: false }));
      return;
    }
    var transfer = new DataTransfer();
    files.forEach(function (f) {
      var raw = atob(f.data);
      var bytes = new Uint8Array(raw.length);
      for (var i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
      transfer.items.add(new File([bytes], f.name, { type: f.type }));
    });
    input.files = transfer.files;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }));
})();`;
}

export interface ChosenFile {
  readonly name: string;
  readonly type: string;
  /** The file's bytes in Base64. */
  readonly data: string;
}

/**
 * Hands the files the user chose (none: the choice was cancelled) to the file input of request `id`.
 * The main frame may have moved on to another document by the time the script runs, so the files
 * go nowhere but a trusted document.
 */
export function deliverFilesScript(
  nonce: string,
  id: number,
  files: readonly ChosenFile[],
  origins: readonly string[],
): string {
  const list = files
    .map((f) => `{name:${jsString(f.name)},type:${jsString(f.type)},data:${jsString(f.data)}}`)
    .join(",");
  return `(function () {
  ${stopUnlessTrusted(origins)}
  if (window.${FILES_FUNCTION}) window.${FILES_FUNCTION}(${jsString(nonce)}, ${id}, [${list}]);
})();`;
}

/**
 * A shell script wrapped so that its outcome comes back through the answer function of the
 * document it runs in: run only in a document of a trusted origin, its completion (and, for an
 * expression, the JSON text of its value) or its error is answered under `token`, a single-use
 * text of this call. The script holds no nonce: the answer function adds its own document's.
 */
export function resultReportingScript(
  script: string,
  options: {
    readonly token: string;
    readonly origins: readonly string[];
    readonly returnsValue: boolean;
  },
): string {
  const body = options.returnsValue ? `return (\n${script.trim().replace(/;+$/, "")}\n);` : `\n${script}\n`;
  return `(function () {
  ${stopUnlessTrusted(options.origins)}
  var report = window[${jsString(REPORT_FUNCTION)}];
  if (typeof report !== "function") return;
  var ok = true, value, error;
  try {
    value = (function () { ${body} })();
  } catch (thrown) {
    ok = false;
    error = thrown && thrown.message ? thrown.message : thrown;
  }
  report(${jsString(options.token)}, ok, ${options.returnsValue ? "true" : "false"}, value, error);
})();`;
}
