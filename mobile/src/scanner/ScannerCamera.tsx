import { useEffect, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { Camera, useCameraDevice, useCodeScanner } from "react-native-vision-camera";
import { CODE_TYPES, type VisionCameraController } from "./vision-camera-scanner";

/** The live preview of a scanner page with vision-camera's code scanner. */
export function ScannerCamera({
  controller,
  fit,
}: {
  readonly controller: VisionCameraController;
  readonly fit: "contain" | "cover";
}) {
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
