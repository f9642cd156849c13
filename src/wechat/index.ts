export { AUTH_STATE_PREFIX, sendAuthResolveScript } from "./sign-in-answer";
export {
  DEFAULT_AUTH_STATE,
  MINI_PROGRAM_BUFFER_PAGE,
  NOT_INSTALLED_NOTICE,
  NOT_INSTALLED_NOTICE_MS,
  SIGN_IN_SCOPE,
  weChatChannels,
} from "./wechat-channels";
export { REGISTRATION_FAILED, WechatGet, type WechatGetDeps } from "./wechat-get";
