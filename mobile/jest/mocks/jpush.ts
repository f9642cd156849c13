// jpush-react-native as its Android module answers (node_modules/jpush-react-native/android/src/main/
// java/cn/jiguang/plugins/push/): JPushModule.java's tag and alias methods return nothing and the SDK
// answers later on the "TagAliasEvent" (JPushModuleReceiver.java, JPushHelper.convertJPushMessageToMap:
// code, sequence, alias or tags); notifications arrive on "NotificationEvent", messages on "CustomMessageEvent".
type Listener = (event: Record<string, unknown>) => void;

export const jpush = {
  alias: "",
  tags: [] as string[],
  failNext: 0,
  initialized: null as null | Record<string, unknown>,
  notificationEnabled: true,
  notification: new Set<Listener>(),
  custom: new Set<Listener>(),
  tagAlias: new Set<Listener>(),
  reset() {
    this.alias = "";
    this.tags = [];
    this.failNext = 0;
    this.initialized = null;
    this.notification.clear();
    this.custom.clear();
    this.tagAlias.clear();
  },
  emit(set: Set<Listener>, event: Record<string, unknown>) {
    for (const l of set) l(event);
  },
};

function answer(sequence: number, result: Record<string, unknown>) {
  const code = jpush.failNext;
  jpush.failNext = 0;
  // The SDK answers later, on its own thread.
  setTimeout(() => jpush.emit(jpush.tagAlias, { code, sequence, ...result }), 0);
}

export default {
  setLoggerEnable: () => undefined,
  init: (params: Record<string, unknown>) => {
    jpush.initialized = params;
  },
  requestPermission: () => undefined,
  setAlias: ({ sequence, alias }: { sequence: number; alias: string }) => {
    if (jpush.failNext === 0) jpush.alias = alias;
    answer(sequence, { alias });
  },
  queryAlias: ({ sequence }: { sequence: number }) => answer(sequence, { alias: jpush.alias }),
  deleteAlias: ({ sequence }: { sequence: number }) => {
    jpush.alias = "";
    answer(sequence, {});
  },
  updateTags: ({ sequence, tags }: { sequence: number; tags: string[] }) => {
    jpush.tags = [...tags];
    answer(sequence, { tags });
  },
  deleteTags: ({ sequence }: { sequence: number }) => {
    jpush.tags = [];
    answer(sequence, {});
  },
  // getRegistrationID(Callback): callback.invoke({ registerID }) (JConstants.REGISTRATION_ID).
  getRegistrationID: (cb: (r: { registerID: string }) => void) => cb({ registerID: "1a0018970a1b2c3d" }),
  // JPushModule.java isNotificationEnabled: callback.invoke(Integer isEnabled), 1 on and 0 off.
  isNotificationEnabled: (cb: (enabled: number) => void) => cb(jpush.notificationEnabled ? 1 : 0),
  addNotificationListener: (l: Listener) => jpush.notification.add(l),
  addCustomMessageListener: (l: Listener) => jpush.custom.add(l),
  addTagAliasListener: (l: Listener) => jpush.tagAlias.add(l),
};
