export { createUi } from "./create-ui";
export { DialogController, type DialogOptions } from "./dialog-controller";
export { coveringLayer, nativeBack, tapByText } from "./scene-input";
export { blocksInput, type SceneLayer, sceneLayers } from "./scene-layers";
export { emptyScene, SceneStore } from "./scene-store";
export { ShellUi } from "./shell-ui";
export type { SheetRow, Ui } from "./ui-api";
export { type UpgradeFlow, upgradeFlow, versionEntitySchema } from "./upgrade";
