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

/**
 * The document-start script of the main frame (react-native-webview runs it through the main
 * frame's evaluateJavascript as each page starts; sub-frames never get it). In a document of a
 * trusted origin it defines one read-only channel object per name; each carries the document's
 * nonce in its closure, out of reach of the page's own globals and of every sub-frame, whose
 * `ReactNativeWebView.postMessage` can therefore post nothing the shell takes. In any other
 * document it does nothing, so a foreign page never sees the nonce. The same script runs again
 * when the load finishes (the start-of-page evaluation can miss the new document on Android); the
 * second run leaves what the first one defined.
 */
export function channelObjectsScript(names: readonly string[], nonce: string, origins: readonly string[]): string {
  for (const name of names) {
    if (!isChannelName(name)) throw new Error(`Invalid JavaScript channel name: ${JSON.stringify(name)}`);
  }
  return `(function () {
  ${stopUnlessTrusted(origins)}
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== "function") return;
  var post = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  var nonce = ${jsString(nonce)};
  var origin = location.origin;
  var names = [${names.map(jsString).join(",")}];
  names.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (message) {
        post(stringify({ tag: ${jsString(ENVELOPE_TAG)}, kind: "channel", nonce: nonce, origin: origin, channel: name, message: String(message) }));
      }
    });
    try {
      Object.defineProperty(window, name, { value: channel, writable: false, configurable: false, enumerable: false });
    } catch (alreadyDefined) {
      // The document's objects are in place: the finished-load copy of this script met them.
    }
  });
  if (window[${jsString(FILES_FUNCTION)}]) return;
  // File inputs: a press (or the page's own click()) asks the shell, which answers with the files.
  var inputs = {};
  var nextInput = 0;
  function choose(input) {
    var id = ++nextInput;
    inputs[id] = input;
    post(stringify({ tag: ${jsString(ENVELOPE_TAG)}, kind: "file", nonce: nonce, origin: origin, id: id, accept: String(input.accept || ""), multiple: !!input.multiple }));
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
        return original.apply(this, arguments);
      };
    });
  }
  Object.defineProperty(window, ${jsString(FILES_FUNCTION)}, {
    value: function (key, id, files) {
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
    },
    writable: false,
    configurable: false,
    enumerable: false,
  });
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
 * A shell script wrapped so that its outcome comes back as a message carrying the nonce: run only
 * in a document of a trusted origin, its completion (and, for an expression, the JSON text of its
 * value) or its error is posted with request `id`.
 */
export function resultReportingScript(
  script: string,
  options: {
    readonly id: number;
    readonly nonce: string;
    readonly origins: readonly string[];
    readonly returnsValue: boolean;
  },
): string {
  const body = options.returnsValue ? `return (\n${script.trim().replace(/;+$/, "")}\n);` : `\n${script}\n`;
  return `(function () {
  ${stopUnlessTrusted(options.origins)}
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== "function") return;
  var answer = { tag: ${jsString(ENVELOPE_TAG)}, kind: "result", nonce: ${jsString(options.nonce)}, origin: location.origin, id: ${options.id} };
  try {
    var value = (function () { ${body} })();
    answer.ok = true;
    if (${options.returnsValue ? "true" : "false"}) {
      var text = JSON.stringify(value);
      answer.value = text === undefined ? "null" : text;
    }
  } catch (error) {
    answer.ok = false;
    answer.error = String(error && error.message ? error.message : error);
  }
  bridge.postMessage(JSON.stringify(answer));
})();`;
}
