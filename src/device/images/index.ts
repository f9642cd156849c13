/*
 * Wires the picture services of a web view page from one set of dependencies. `imagesServices`
 * holds only those dependencies; the page comes in with each call and is passed on to the picking
 * channel and the file chooser. These two share state through the page's `filePicking` flag, so
 * both calls need the same page object for one picker to block the other.
 */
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
import type { AppLog, ChannelDefinition } from "../../webapp";
import { fetchImageBase64Channel } from "./fetch-image-channel";
import { fileChooser } from "./file-chooser";
import { pickImagesChannel } from "./pick-images-channel";
import type { PickingPage } from "./picking-page";
import { saveImageToAlbumChannel } from "./save-image-channel";

export type { PickingPage } from "./picking-page";

/**
 * Passed on whole to the builders, each of which declares a narrower interface of its own; a
 * member one of them newly needs has to be added here too.
 */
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
  readonly channels: (page: PickingPage) => readonly ChannelDefinition[];
  readonly fileSelector: (page: PickingPage) => FileSelectorHandler;
}

export function imagesServices(deps: ImagesDeps): ImagesServices {
  return {
    // Each call builds new definitions. Only PickImages gets the page, because the other two
    // neither open the sheet nor touch the picking flag.
    channels: (page) => [
      saveImageToAlbumChannel(deps),
      pickImagesChannel(page, deps),
      fetchImageBase64Channel(deps.http),
    ],
    fileSelector: (page) => fileChooser(page, deps),
  };
}
