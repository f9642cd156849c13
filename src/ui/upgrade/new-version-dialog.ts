import type { DialogView } from "../../platform";
import type { SceneStore } from "../scene-store";
import { isForced, type VersionEntity } from "./version-entity";

export const IGNORE_LABEL = "忽略";
export const UPDATE_LABEL = "立即更新";
const DEFAULT_INSTRUCTIONS = "修复已知bug";

export function newVersionTitle(entity: VersionEntity): string {
  return `发现新版本v${entity.versions ?? "last"}？`;
}

/**
 * `okCancelDialog`: the new-version dialog. "立即更新" starts `onUpdate` and leaves the dialog
 * open, so a failed download can be tried again; only "忽略", offered unless the update is
 * compulsory, closes it, answering true.
 */
export function okCancelDialog(store: SceneStore, entity: VersionEntity, onUpdate: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const id = store.nextId();
    const ignore = () => {
      store.removeDialog(id);
      resolve(true);
    };
    const dialog: DialogView = {
      id,
      title: newVersionTitle(entity),
      body: [{ kind: "text", text: entity.instructions ?? DEFAULT_INSTRUCTIONS }],
      buttons: [
        ...(isForced(entity) ? [] : [{ label: IGNORE_LABEL, onPress: ignore, muted: true }]),
        { label: UPDATE_LABEL, onPress: onUpdate },
      ],
      dismissible: false,
      cornerRadius: 10,
      aboveRoutes: store.scene.routes.length,
    };
    // The same offer already on top answers this one: nothing was ignored.
    if (!store.addDialog(dialog)) resolve(false);
  });
}
