import { printable } from "../../../core/printable-text";
import type { NativeRouteView, SceneView } from "../../../platform/native-ui";
import type { SystemLog } from "../../../platform/system-log";
import type { SceneStore } from "../../../ui";
import { pageContentLines } from "./page-lines";
import { scannerPageLines } from "./scanner-lines";

/**
 * Writes one console line for every native screen, dialog, sheet, snack bar and toast as it
 * appears, so a headless run can see what a user would and answer with `tap TEXT`.
 */
export class SceneConsole {
  private readonly unsubscribe: () => void;

  constructor(store: SceneStore, log: SystemLog) {
    // Titles, labels and rows may hold the page's text (toasts, printer names): one line each, no controls.
    for (const line of appearanceLines(null, store.scene)) log.print(printable(line));
    this.unsubscribe = store.subscribe((scene, previous) => {
      for (const line of appearanceLines(previous, scene)) log.print(printable(line));
    });
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/** The lines for what `next` shows that `previous` did not. */
export function appearanceLines(previous: SceneView | null, next: SceneView): string[] {
  const lines: string[] = [];
  next.routes.forEach((route, index) => {
    const before = previous?.routes[index];
    const appeared = !before || routeLabel(before) !== routeLabel(route);
    if (appeared) lines.push(`native: screen ${routeLabel(route)}`);
    if (route.kind === "page" && before !== route) {
      const drawnBefore = !appeared && before?.kind === "page" ? before : null;
      lines.push(...pageContentLines(drawnBefore, route), ...scannerPageLines(drawnBefore, route));
    }
  });
  if (next.cover && !previous?.cover) lines.push(`native: cover ${next.cover.picture}`);
  const shownDialogs = new Set(previous?.dialogs.map((d) => d.id));
  for (const dialog of next.dialogs) {
    if (!shownDialogs.has(dialog.id))
      lines.push(`native: dialog ${dialog.title}${buttons(dialog.buttons.map((b) => b.label))}`);
  }
  if (next.sheet && next.sheet.id !== previous?.sheet?.id) {
    lines.push(`native: sheet ${next.sheet.title}${buttons(next.sheet.rows.map((r) => r.label))}`);
  }
  const bar = next.snackBar;
  if (bar && bar.id !== previous?.snackBar?.id) {
    lines.push(`native: snackbar ${bar.content}${buttons(bar.action ? [bar.action.label] : [])}`);
  }
  const toast = next.overlay.toast;
  if (toast && toast.id !== previous?.overlay.toast?.id) lines.push(`native: toast ${toast.text}`);
  if (next.overlay.loading && !previous?.overlay.loading) lines.push("native: loading");
  return lines;
}

export function routeLabel(route: NativeRouteView): string {
  switch (route.kind) {
    case "splash":
      return `splash ${route.picture}`;
    case "agreement":
      return `agreement ${route.title}`;
    case "page":
      return `${route.name} ${route.title}`;
  }
}

function buttons(labels: readonly string[]): string {
  return labels.map((label) => ` [${label}]`).join("");
}
