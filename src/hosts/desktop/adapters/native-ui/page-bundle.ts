import { readFile } from "node:fs/promises";
import { NATIVE_UI_PAGE_FILE } from "../../build-output";

let bundled: Promise<string> | undefined;

/**
 * The page-side code of the native UI as one script, read once per process: prebuilt beside the
 * shipped bundle, built on first use when the sources run (tests).
 */
export function nativeUiPageScript(): Promise<string> {
  bundled ??=
    globalThis.TEVORA_BUNDLED === true
      ? readFile(new URL(`./${NATIVE_UI_PAGE_FILE}`, import.meta.url), "utf8")
      : import("./page-build").then(({ buildNativeUiPage }) => buildNativeUiPage());
  return bundled;
}
