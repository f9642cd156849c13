// react-native-wechat-lib as the SDK behaves: requests go out, responses come back as events.
type Listener = (response: unknown) => void;

export const wechat = {
  installed: true,
  registered: null as null | [string, string | undefined],
  sent: [] as unknown[][],
  listeners: new Map<string, Set<Listener>>(),
  respond(event: string, response: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(response);
  },
};

const request =
  (name: string) =>
  async (...args: unknown[]) => {
    wechat.sent.push([name, ...args]);
    return { errCode: 0 };
  };

export const registerApp = async (appId: string, universalLink?: string) => {
  wechat.registered = [appId, universalLink];
  return true;
};
export const isWXAppInstalled = async () => wechat.installed;
export const launchMiniProgram = request("launchMiniProgram");
export const sendAuthRequest = request("sendAuthRequest");
export const shareText = request("shareText");
export const shareLocalImage = request("shareLocalImage");
export const shareMiniProgram = request("shareMiniProgram");
export function addListener(event: string, trigger: Listener) {
  const set = wechat.listeners.get(event) ?? new Set<Listener>();
  set.add(trigger);
  wechat.listeners.set(event, set);
  return { remove: () => set.delete(trigger) };
}
