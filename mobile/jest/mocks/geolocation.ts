// @react-native-community/geolocation over a simulated location provider.
type Fix = { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number };
type Success = (fix: Fix) => void;
type Failure = (error: { code: number; message: string }) => void;

export const provider = {
  fix: null as Fix | null,
  watchers: new Map<number, { success: Success; failure: Failure }>(),
  nextId: 0,
  configuration: null as unknown,
  lastOptions: null as unknown,
  // Stores the fix before telling the watchers, so a getCurrentPosition call made inside a
  // watcher's callback already gets the new position.
  move(fix: Fix) {
    this.fix = fix;
    for (const w of this.watchers.values()) w.success(fix);
  },
};

export default {
  setRNConfiguration: (config: unknown) => {
    provider.configuration = config;
  },
  getCurrentPosition: (success: Success, failure: Failure, options: unknown) => {
    provider.lastOptions = options;
    if (provider.fix) success(provider.fix);
    else failure({ code: 3, message: "Location request timed out" });
  },
  // Does not report the current fix; a watcher hears nothing until the next move. Ids count up
  // before use, so the first is 1 and a valid id is never falsy.
  watchPosition: (success: Success, failure: Failure) => {
    const id = ++provider.nextId;
    provider.watchers.set(id, { success, failure });
    return id;
  },
  clearWatch: (id: number) => provider.watchers.delete(id),
};
