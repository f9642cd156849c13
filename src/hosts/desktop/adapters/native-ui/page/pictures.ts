import type { SplashPicture } from "../../../../../platform/native-ui";

declare const TEVORA_SPLASH_PICTURES: Record<SplashPicture, string>;

let parsed: Record<SplashPicture, Element> | null = null;

/**
 * A fresh copy of a splash picture. The pictures are SVG parsed into nodes here rather than
 * loaded by address, so a page's image policy (CSP img-src) cannot keep them off the screen.
 */
export function splashPictureNode(picture: SplashPicture): Node {
  parsed ??= {
    phone: parse(TEVORA_SPLASH_PICTURES.phone),
    tablet: parse(TEVORA_SPLASH_PICTURES.tablet),
  };
  return parsed[picture].cloneNode(true);
}

function parse(svg: string): Element {
  const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
  const root = document.importNode(doc.documentElement, true);
  root.setAttribute("preserveAspectRatio", "none");
  root.setAttribute("aria-hidden", "true");
  return root;
}
