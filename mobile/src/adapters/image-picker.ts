import { type ImagePickerResponse, launchCamera, launchImageLibrary } from "react-native-image-picker";
import type {
  CameraPickOptions,
  GalleryPickOptions,
  ImagePicker,
  Permissions,
  PickedImage,
} from "../../../src/platform";

function pickedOf(response: ImagePickerResponse): readonly PickedImage[] {
  if (response.errorCode) throw new Error(response.errorMessage ?? response.errorCode);
  if (response.didCancel) return [];
  return (response.assets ?? []).flatMap((a) => (a.uri ? [{ path: a.uri.replace(/^file:\/\//, "") }] : []));
}

/** Camera and gallery through react-native-image-picker, which copies each picture into the app's cache. */
export class RnImagePicker implements ImagePicker {
  constructor(private readonly permissions: Pick<Permissions, "request">) {}

  /**
   * ImagePickerModuleImpl.java's launchCamera fails at once when the manifest declares CAMERA and
   * it is not granted (`isCameraPermissionFulfilled`), and asks nothing itself: the shell asks first.
   * A refusal is no photo.
   */
  async pickFromCamera(options: CameraPickOptions): Promise<PickedImage | null> {
    if ((await this.permissions.request("camera")) !== "granted") return null;
    const response = await launchCamera({
      mediaType: "photo",
      maxWidth: options.maxWidth,
      quality: (options.imageQuality / 100) as 1,
      cameraType: options.preferredCamera === "front" ? "front" : "back",
      saveToPhotos: false,
    });
    return pickedOf(response)[0] ?? null;
  }

  async pickFromGallery(options: GalleryPickOptions): Promise<readonly PickedImage[]> {
    const response = await launchImageLibrary({
      mediaType: "photo",
      maxWidth: options.maxWidth,
      quality: (options.imageQuality / 100) as 1,
      selectionLimit: options.limit,
    });
    return pickedOf(response);
  }
}
