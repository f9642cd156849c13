// react-native-vision-camera with a camera the test controls: the permission answer, whether the
// device has a back camera with a torch, and the code scanner of the mounted preview.
import { createElement } from "react";
import { View } from "react-native";

type Scanner = { codeTypes: string[]; onCodeScanned: (codes: { type: string; value?: string }[]) => void };

export const camera = {
  permission: "granted" as "granted" | "denied",
  device: { id: "0", position: "back", hasTorch: true } as null | { id: string; position: string; hasTorch: boolean },
  scanner: null as Scanner | null,
  torch: "off" as string,
};

function CameraView(props: { codeScanner: Scanner; torch: string }) {
  camera.scanner = props.codeScanner;
  camera.torch = props.torch;
  return createElement(View, { testID: "camera-preview" });
}

export const Camera = Object.assign(CameraView, {
  requestCameraPermission: async () => camera.permission,
});
export const useCameraDevice = () => camera.device;
export const useCodeScanner = (scanner: Scanner) => scanner;
