import type { Preferences } from "../../core";
import { Keys } from "../../core";
import type { FileSelectorHandler, FileSelectorParams } from "../../platform";
import type { Ui } from "../../ui";
import { logFailure } from "../../webapp";
import { type ImageSourceDeps, onImageButtonPressed } from "./image-source-sheet";
import type { PickingPage } from "./picking-page";

/** Only inputs for any image, or any image or video, get the sheet. */
const PICKABLE_TYPES: readonly string[] = ["image/*", "image/*,video/*"];

export interface FileChooserDeps extends ImageSourceDeps {
  readonly preferences: Preferences;
  readonly ui: Pick<Ui, "showModalBottomSheetRadius" | "showCreamAlertDialog">;
}

export function acceptsPickableImages(params: FileSelectorParams): boolean {
  return params.acceptTypes.some((type) => PICKABLE_TYPES.includes(type));
}

/**
 * The web view's file chooser (`_androidFilePicker`): serves its file inputs with the image source
 * sheet, after the camera and album rationale the first time (the scanners share its flag). No file
 * for other inputs.
 */
export function fileChooser(page: PickingPage, deps: FileChooserDeps): FileSelectorHandler {
  return async (params) => {
    if (!acceptsPickableImages(params)) return [];
    try {
      if (deps.preferences.get(Keys.creamPermission) !== true) {
        deps.preferences
          .set(Keys.creamPermission, true)
          .catch((error) => logFailure(deps.log, "creamPermission", error));
        await deps.ui.showCreamAlertDialog();
      }
      const addresses = await onImageButtonPressed(page, deps);
      return addresses ?? [];
    } catch (error) {
      logFailure(deps.log, "_androidFilePicker", error);
      return [];
    } finally {
      if (page.filePicking) page.filePicking = false;
    }
  };
}
