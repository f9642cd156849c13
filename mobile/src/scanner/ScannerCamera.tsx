/*
 * Draws the camera preview of a scanner page and ties it to the page's controller. Controller
 * state decides whether the preview is mounted and the torch lit; codes, torch presence and camera
 * errors flow back to the controller, whose state changes redraw the preview.
 */
import { useEffect, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { type VisionCamera, visionCamera } from "./vision-camera-library";
import { CODE_TYPES, type VisionCameraController } from "./vision-camera-scanner";

interface CameraProps {
  readonly controller: VisionCameraController;
  readonly fit: "contain" | "cover";
}

/** The live preview of a scanner page with vision-camera's code scanner; nothing without the library. */
export function ScannerCamera(props: CameraProps) {
  const library = visionCamera();
  return library ? <LiveCamera library={library} {...props} /> : null;
}

/**
 * Separate from ScannerCamera because its hooks come from the library, so they can run only once
 * that has loaded.
 */
function LiveCamera({ library, controller, fit }: CameraProps & { readonly library: VisionCamera }) {
  const { Camera, useCameraDevice, useCodeScanner } = library;
  const state = useSyncExternalStore(
    (listener) => controller.onStateChange(listener),
    () => controller.state(),
  );
  const device = useCameraDevice(controller.options.facing);
  const codeScanner = useCodeScanner({
    codeTypes: [...CODE_TYPES],
    onCodeScanned: (codes) => controller.detected(codes),
  });
  useEffect(() => {
    if (!device) controller.reportError({ code: "unsupported", detailMessage: "no camera on this side" });
    else controller.reportTorch(device.hasTorch ? "available" : "unavailable");
  }, [device, controller]);
  // When start() sets `running` it also replaces the state object with an equal copy; without that
  // new identity no render would reread this getter.
  if (!device || !controller.running) return null;
  return (
    <Camera
      style={StyleSheet.absoluteFill}
      device={device}
      isActive
      codeScanner={codeScanner}
      torch={state.torchState}
      resizeMode={fit}
      onError={(error) => controller.reportError({ code: "genericError", detailMessage: error.message })}
    />
  );
}
