import type { DeviceInfoSource } from "../../platform/device-info";
import type { FileStore } from "../../platform/files";
import type { HttpClient } from "../../platform/http";
import type { GallerySaver, ImagePicker } from "../../platform/images";
import type { FileSelectorHandler } from "../../platform/webview";
import type { Preferences } from "../../shell/preferences";
import type { Ui } from "../../ui/ui-api";
import type { AppLog, ChannelHandlers } from "../../webapp/bridge/channel-handler";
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
