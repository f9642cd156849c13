export interface ImagePickOptions {
  /** Larger pictures are scaled down to this width, in pixels. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly imageQuality: number;
  readonly requestFullMetadata: boolean;
}

export interface CameraPickOptions extends ImagePickOptions {
  readonly preferredCamera: "rear" | "front";
}

export interface GalleryPickOptions extends ImagePickOptions {
  /** The most pictures the user may choose. */
  readonly limit: number;
}

/** A picture the picker placed in the app's storage. */
export interface PickedImage {
  readonly path: string;
}

/** Camera and gallery picking; the picker asks for its own permissions and rejects when refused. */
export interface ImagePicker {
  /** Null when the user took no photo. */
  pickFromCamera(options: CameraPickOptions): Promise<PickedImage | null>;
  /** Empty when the user chose nothing. */
  pickFromGallery(options: GalleryPickOptions): Promise<readonly PickedImage[]>;
}

/** Saves image files into the device's gallery; it asks for its own gallery access first. */
export interface GallerySaver {
  /** Rejects when the gallery refuses the file. */
  saveImage(path: string): Promise<void>;
}

/** A decoded picture: `rgba` holds width × height pixels, four bytes each, row by row. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** Decodes a picture by its content, whatever its file name says. */
export interface ImageDecoder {
  /** Null when the bytes are not a picture the decoder recognises. */
  decode(bytes: Uint8Array): DecodedImage | null;
}
