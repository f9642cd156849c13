/**
 * The app's icon: the splash's mark (the white T on the amber tile) alone, so a taskbar, the
 * window and the applications menu show 泰沃软件Pro and not the browser.
 */
export const APP_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc83d"/><stop offset="1" stop-color="#ff9500"/></linearGradient></defs>
<rect width="256" height="256" rx="60" fill="url(#tile)"/>
<path d="M59 67 H197 V106 H148 V205 H108 V106 H59 Z" fill="#ffffff"/>
</svg>
`;

/** The icon as a document's favicon: the window takes its icon from the page it shows. */
export const appIconLink = `<link rel="icon" type="image/svg+xml" sizes="any" href="data:image/svg+xml,${encodeURIComponent(APP_ICON_SVG)}">`;
