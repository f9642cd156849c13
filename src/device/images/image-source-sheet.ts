import type { FileStore, ImagePicker, PickedImage } from "../../platform";
import type { SheetRow, Ui } from "../../ui";
import { type AppLog, logFailure } from "../../webapp";
import { cameraPickOptions, galleryPickOptions } from "./image-options";
import type { PickingPage } from "./picking-page";

export const CAMERA_ROW = "拍摄";
export const GALLERY_ROW = "从相册选择";
export const CANCEL_ROW = "取消";
const THIN_DIVIDER = 1;
const THICK_DIVIDER = 10;

export interface ImageSourceDeps {
  readonly ui: Pick<Ui, "showModalBottomSheetRadius">;
  readonly picker: ImagePicker;
  readonly files: Pick<FileStore, "toFileUri">;
  readonly log: AppLog;
}

type Picked = readonly PickedImage[] | undefined;

/**
 * `onImageButtonPressed`: the image source sheet. Camera and gallery rows set the page's
 * file-picking flag and close the sheet once the picker returned; while the flag is set they do
 * nothing, so a second tap cannot open a second picker (and a picker that failed leaves them dead
 * until the sheet closes). Yields the file addresses in picking order, or nothing.
 */
export async function onImageButtonPressed(page: PickingPage, deps: ImageSourceDeps): Promise<string[] | undefined> {
  const pickerRow = (
    label: string,
    operation: string,
    pick: () => Promise<Picked>,
    dividerAfter: number,
  ): SheetRow<Picked> => ({
    label,
    value: undefined,
    dividerAfter,
    onTap: (close) => {
      if (page.filePicking) return;
      page.filePicking = true;
      pick().then(
        (picked) => close(picked && picked.length > 0 ? picked : undefined),
        (error: unknown) => logFailure(deps.log, operation, error),
      );
    },
  });
  const picked = await deps.ui.showModalBottomSheetRadius<Picked>([
    pickerRow(
      CAMERA_ROW,
      "pickFromCamera",
      async () => {
        const image = await deps.picker.pickFromCamera(cameraPickOptions);
        return image ? [image] : undefined;
      },
      THIN_DIVIDER,
    ),
    pickerRow(GALLERY_ROW, "pickFromGallery", () => deps.picker.pickFromGallery(galleryPickOptions), THICK_DIVIDER),
    { label: CANCEL_ROW, value: undefined },
  ]);
  if (!picked || picked.length === 0) return undefined;
  await page.showWebViewLoading();
  try {
    const addresses = picked.map((image) => deps.files.toFileUri(image.path));
    await page.hideWebViewLoading();
    return addresses;
  } catch (error) {
    logFailure(deps.log, "_onImageButtonPressed", error);
    await page.hideWebViewLoading();
    return undefined;
  }
}
