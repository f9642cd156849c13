/** An ARGB colour of the scene model as React Native's "#RRGGBBAA". */
export function argb(color: number): string {
  const hex = (color >>> 0).toString(16).padStart(8, "0");
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export const palette = {
  primary: "#1677ff",
  accent: "#ffb600",
  title: "#1f1f1f",
  body: "rgba(0, 0, 0, 0.54)",
  muted: "rgba(0, 0, 0, 0.45)",
  pageText: "rgba(0, 0, 0, 0.6)",
  barrier: "rgba(0, 0, 0, 0.54)",
  panel: "rgba(0, 0, 0, 0.8)",
  divider: "rgba(0, 0, 0, 0.12)",
} as const;
