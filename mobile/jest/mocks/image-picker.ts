// react-native-image-picker: the next answer of the camera and of the gallery, and the options seen.
type Response = { didCancel?: boolean; errorCode?: string; errorMessage?: string; assets?: { uri?: string }[] };

export const picker = {
  next: { didCancel: true } as Response,
  options: [] as unknown[],
};

export const launchCamera = async (options: unknown) => {
  picker.options.push(options);
  return picker.next;
};
export const launchImageLibrary = launchCamera;
