export { sendAuthResolveScript } from "./sign-in-answer";
export { NOT_INSTALLED_NOTICE } from "./wechat-channels";
export { WechatGet } from "./wechat-get";
