import type { NativeRouteView, PageBlockView, PageButtonView } from "../../../platform/native-ui";

type PageRoute = Extract<NativeRouteView, { kind: "page" }>;

/**
 * The console lines of a native page's content that `previous` (the same page as drawn before, or
 * null when it just appeared) did not show: app-bar actions, body blocks and the floating button,
 * each as one line, so a headless run sees what it can `tap`.
 */
export function pageContentLines(previous: PageRoute | null, next: PageRoute): string[] {
  const before = previous ? describePage(previous) : new Map<string, string>();
  const lines: string[] = [];
  for (const [part, line] of describePage(next)) if (before.get(part) !== line) lines.push(line);
  return lines;
}

function describePage(page: PageRoute): Map<string, string> {
  const parts = new Map<string, string>();
  if (page.actions && page.actions.length > 0) parts.set("actions", `native: actions ${buttons(page.actions)}`);
  (page.body ?? []).forEach((block, index) => {
    parts.set(`body ${index}`, blockLine(block));
  });
  const fab = page.floatingButton;
  if (fab) parts.set("floating", `native: floating [${fab.tooltip ?? fab.icon}]${fab.danger ? " (red)" : ""}`);
  return parts;
}

function blockLine(block: PageBlockView): string {
  switch (block.kind) {
    case "text":
      return `native: text ${block.text}`;
    case "button":
      return `native: button ${buttons([block.button])}`;
    case "list":
      if (block.rows.length === 0) return "native: rows (none)";
      return `native: rows ${block.rows
        .map((row) => `[${row.title}${row.subtitle ? `, ${row.subtitle}` : ""}${row.checked ? " ✓" : ""}]`)
        .join(" ")}`;
  }
}

function buttons(list: readonly PageButtonView[]): string {
  return list.map((b) => `[${b.label}${b.enabled === false ? " (disabled)" : ""}]`).join(" ");
}
