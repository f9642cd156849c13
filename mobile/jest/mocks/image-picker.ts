// react-native-image-picker as ImagePickerModuleImpl.java answers
// (node_modules/react-native-image-picker/android/src/main/java/com/imagepicker/): the next answer of
// the camera and of the gallery, and the options seen.
type Response = { didCancel?: boolean; errorCode?: string; errorMessage?: string; assets?: { uri?: string }[] };

export const picker = {
  next: { didCancel: true } as Response,
  options: [] as unknown[],
  /** The app's manifest declares CAMERA; whether the user granted it. */
  cameraGranted: false,
};

// launchCamera: with CAMERA declared and not granted (Utils.isCameraPermissionFulfilled) it answers
// errOthers with Utils.cameraPermissionDescription and opens nothing.
export const launchCamera = async (options: unknown): Promise<Response> => {
  if (!picker.cameraGranted) {
    return {
      errorCode: "others",
      errorMessage:
        "This library does not require Manifest.permission.CAMERA, if you add this permission in manifest then you have to obtain the same.",
    };
  }
  picker.options.push(options);
  return picker.next;
};
export const launchImageLibrary = async (options: unknown): Promise<Response> => {
  picker.options.push(options);
  return picker.next;
};
