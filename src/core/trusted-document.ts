import { jsString } from "./page-scripts";

/**
 * The page-side test that a script runs in the main frame's document and that this document has
 * one of `origins`. `window`, `top` and `location` (with its `origin`) cannot be redefined by a
 * page, and the origins are compared one by one with `===`, never through a method a page script
 * could have replaced.
 */
function trustedDocumentTest(origins: readonly string[]): string {
  if (origins.length === 0) return "false";
  return `window.top===window&&(${origins.map((origin) => `location.origin===${jsString(origin)}`).join("||")})`;
}

/**
 * The opening statement of a script bound to the web app's documents: anywhere but a main-frame
 * document of `origins`, `otherwise` runs in its place (a throw, a return, the start of an else).
 */
export function trustedDocumentGuard(origins: readonly string[], otherwise: string): string {
  return `if(!(${trustedDocumentTest(origins)}))${otherwise}`;
}
