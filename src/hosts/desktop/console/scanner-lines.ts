import type { NativeRouteView } from "../../../platform/native-ui";

type PageRoute = Extract<NativeRouteView, { kind: "page" }>;

/**
 * The console lines of a scanner page that `previous` (the same page as drawn before, or null when
 * it just appeared) did not show: its field with the button beside it, the button turning on or
 * off, the camera's error and the torch, so a headless run can `type`, `send`, `scan` and `tap`.
 */
export function scannerPageLines(previous: PageRoute | null, next: PageRoute): string[] {
  const lines: string[] = [];
  const bar = next.searchBar;
  if (bar) {
    const enabled = bar.button.enabled !== false;
    const before = previous?.searchBar;
    if (!before) {
      lines.push(`native: field ${bar.field.hint} [${bar.button.label}${enabled ? "" : " (disabled)"}]`);
    } else if ((before.button.enabled !== false) !== enabled) {
      lines.push(`native: ${bar.button.label} ${enabled ? "enabled" : "disabled"}`);
    }
  }
  const error = next.camera?.error;
  if (error && !previous?.camera?.error) {
    lines.push(`native: scanner error ${error.message}${error.detail ? ` (${error.detail})` : ""}`);
  }
  const torch = next.camera?.torch;
  const torchBefore = previous?.camera?.torch;
  if (torch && (!torchBefore || torchBefore.on !== torch.on)) lines.push(`native: torch ${torch.on ? "on" : "off"}`);
  return lines;
}
