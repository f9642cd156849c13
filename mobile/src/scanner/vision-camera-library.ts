import type * as VisionCameraLibrary from "react-native-vision-camera";

export type VisionCamera = typeof VisionCameraLibrary;

/**
 * react-native-vision-camera, loaded when a scanner first needs it; null when the app was built
 * without its native module. The library throws while it loads when `NativeModules.CameraView` is
 * missing (NativeCameraModule.ts), so a static import would stop the whole app at launch; here the
 * scanner is unavailable instead.
 */
export function visionCamera(): VisionCamera | null {
  try {
    return require("react-native-vision-camera") as VisionCamera;
  } catch {
    return null;
  }
}
