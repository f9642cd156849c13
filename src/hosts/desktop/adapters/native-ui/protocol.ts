/** Names shared by the Node side and the page-side code of the native UI. */

/** The isolated world the native UI lives in; the web app's scripts never see its globals. */
export const nativeUiWorldName = "__tevora_native_ui";

/** The CDP binding through which presses come back; exposed only in that world. */
export const nativeUiBindingName = "__tevoraNativeUiPress";

/** The page-side API object on the isolated world's global. */
export const nativeUiApiName = "__tevoraNativeUi";

export interface LocatedBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What opening the camera in the native UI's world gave. */
export type CameraOpenResult =
  | { readonly ok: true; readonly torch: boolean; readonly label: string }
  | { readonly ok: false; readonly kind: "denied" | "missing" | "failed"; readonly message: string };
