import type { Preferences } from "../../core";
import type {
  DeviceInfoSource,
  FileSelectorHandler,
  FileStore,
  GallerySaver,
  HttpClient,
  ImagePicker,
} from "../../platform";
import type { Ui } from "../../ui";
import type { AppLog, ChannelHandlers } from "../../webapp";
import { fetchImageBase64Handler } from "./fetch-image-channel";
import { androidFilePicker } from "./file-chooser";
import { pickImagesHandler } from "./pick-images-channel";
import type { PickingPage } from "./picking-page";
import { saveImageToAlbumHandler } from "./save-image-channel";

export { acceptsPickableImages, androidFilePicker } from "./file-chooser";
export type { PickingPage } from "./picking-page";

export interface ImagesDeps {
  readonly ui: Ui;
  readonly preferences: Preferences;
  readonly picker: ImagePicker;
  readonly gallery: GallerySaver;
  readonly files: FileStore;
  readonly http: HttpClient;
  readonly deviceInfo: DeviceInfoSource;
  readonly log: AppLog;
}

/** The images and files services of one web view page: its three channels and its file chooser. */
export interface ImagesServices {
  readonly channelHandlers: (page: PickingPage) => ChannelHandlers;
  readonly fileSelector: (page: PickingPage) => FileSelectorHandler;
}

export function imagesServices(deps: ImagesDeps): ImagesServices {
  return {
    channelHandlers: (page) => ({
      PickImages: pickImagesHandler(page, deps),
      FetchImageBase64: fetchImageBase64Handler(deps.http),
      SaveImageToAlbum: saveImageToAlbumHandler({ ...deps, gallery: deps.gallery }),
    }),
    fileSelector: (page) => androidFilePicker(page, deps),
  };
}
