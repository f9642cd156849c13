// react-native-mmkv as it behaves on a device: instances of one id share one store that outlives
// them (the library's own Jest mock gives every instance a fresh store).
type Value = string | number | boolean | ArrayBuffer;
const stores = new Map<string, Map<string, Value>>();

export function createMMKV(config: { id?: string } = {}) {
  const id = config.id ?? "mmkv.default";
  const store = stores.get(id) ?? new Map<string, Value>();
  stores.set(id, store);
  const typed =
    <T>(type: string) =>
    (key: string): T | undefined => {
      const value = store.get(key);
      return typeof value === type ? (value as T) : undefined;
    };
  return {
    id,
    set: (key: string, value: Value) => void store.set(key, value),
    getString: typed<string>("string"),
    getNumber: typed<number>("number"),
    getBoolean: typed<boolean>("boolean"),
    contains: (key: string) => store.has(key),
    remove: (key: string) => store.delete(key),
    getAllKeys: () => [...store.keys()],
    clearAll: () => store.clear(),
  };
}
