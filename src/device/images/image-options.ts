/*
 * Settings for taking in pictures: camera and album share width and quality, while the count limit
 * applies to the album alone, since the camera row yields at most one picture.
 */
import type { CameraPickOptions, GalleryPickOptions } from "../../platform";

/**
 * Also printed in the PickImages entry of the channel reference, so the documented number follows
 * this one.
 */
export const MAX_PICKED_IMAGES = 9;

export const cameraPickOptions: CameraPickOptions = {
  preferredCamera: "rear",
  maxWidth: 1920,
  imageQuality: 85,
  requestFullMetadata: true,
};

export const galleryPickOptions: GalleryPickOptions = {
  maxWidth: 1920,
  imageQuality: 85,
  requestFullMetadata: true,
  limit: MAX_PICKED_IMAGES,
};
