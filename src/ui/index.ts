export { createUi } from "./create-ui";
export { DialogController, type DialogSpec } from "./dialog-controller";
export { nativeBack } from "./scene-input";
export { SceneStore } from "./scene-store";
export { ShellUi } from "./shell-ui";
export type { SheetRow, Ui } from "./ui-api";
export { type UpgradeFlow, upgradeFlow } from "./upgrade";
