import { fileURLToPath } from "node:url";

declare global {
  /** True in the shipped build (set by its bundler); absent when the sources run. */
  var TEVORA_BUNDLED: true | undefined;
}

/** Name of the prebuilt native UI page script beside the bundle. */
export const NATIVE_UI_PAGE_FILE = "native-ui-page.js";

/**
 * A folder the host reads at run time. The build copies it beside the bundle under `bundledName`;
 * run from the sources it is where `inSources` points.
 */
export function hostFolder(bundledName: string, inSources: URL): string {
  return fileURLToPath(globalThis.TEVORA_BUNDLED === true ? new URL(`./${bundledName}/`, import.meta.url) : inSources);
}
