import type { SceneView } from "../../../platform/native-ui";
import { nativeBack, tapByText } from "../../../ui/scene-input";

/** A line typed on the desktop's standard input that drives the native UI. */
export type NativeUiCommand = { readonly kind: "tap"; readonly text: string } | { readonly kind: "back" };

/** `tap TEXT` or `back`; anything else is not ours (null). */
export function parseNativeUiCommand(line: string): NativeUiCommand | null {
  const trimmed = line.trim();
  if (trimmed === "back") return { kind: "back" };
  const tap = /^tap\s+(.+)$/.exec(trimmed);
  return tap?.[1] ? { kind: "tap", text: tap[1].trim() } : null;
}

/**
 * Runs a command on the scene shown now. False when nothing native took it: an unknown text for
 * `tap`, or a `back` that no dialog, sheet or native page wanted (it then belongs to the web app).
 */
export function runNativeUiCommand(command: NativeUiCommand, scene: SceneView): boolean {
  return command.kind === "tap" ? tapByText(scene, command.text) : nativeBack(scene);
}
