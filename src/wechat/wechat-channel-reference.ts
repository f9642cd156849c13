/*
 * Builds a descriptive record for each WeChat channel: its decoder, the schema of what a page may
 * post, prose on effects and failures, and a sample call. The decoders are the same objects
 * weChatChannels uses to define the running channels, so both sides read messages alike. Defaults
 * and the not-installed notice are interpolated from the constants the handlers use and follow
 * them when they change. The remaining prose is plain text, so a change of behaviour in a handler
 * has to be carried over here by hand. Only SendAuthBy lists an answer, because sign-in is the one
 * request whose result returns through this module's callback.
 */
import type { ChannelReference } from "../webapp";
import { AUTH_STATE_PREFIX, getSendAuthByResolve } from "./sign-in-answer";
import {
  DEFAULT_AUTH_STATE,
  MINI_PROGRAM_BUFFER_PAGE,
  NOT_INSTALLED_NOTICE,
  NOT_INSTALLED_NOTICE_MS,
} from "./wechat-channels";
import {
  customerServiceChatMessage,
  launchMiniProgramMessage,
  openMiniProgramMessage,
  sendAuthByMessage,
  shareImageMessage,
  shareMiniProgramMessage,
  shareTextMessage,
  weChatDecoders,
} from "./wechat-messages";

/**
 * Shared by every entry; WeChatShareImage adds a sentence of its own. The division turns the 3000
 * ms constant into "3 s", so a duration of 2500 would read "2.5 s". The cases mirror
 * weChatChannel: a missing WeChat returns before the request is acted on, and only an explicit
 * false from the action is logged as not taken, while undefined leaves no line.
 */
const failures = `Without WeChat the snack bar "${NOT_INSTALLED_NOTICE}" shows for ${NOT_INSTALLED_NOTICE_MS / 1000} s and nothing else happens. A message that is not a JSON object or null, or a known member of the wrong type, is only logged; so is a request WeChat does not take.`;
/**
 * Null works because decodeWeChatMessage parses `json ?? {}`, which is also why each posted schema
 * is nullable here; where a member is required, as "source" is, null still fails. Unknown members
 * are dropped by the object schemas, not refused, so a misspelling is silent: "userName" sent to
 * OpenMiniProgram leaves username undefined and the maker's mini program opens instead.
 */
const members = "JSON null reads as an object without members; members the channel does not know are ignored.";

/** The seven WeChat channels, as the web app's developers see them. */
export const weChatChannelReference: readonly ChannelReference[] = [
  {
    name: "OpenMiniProgram",
    message: weChatDecoders.OpenMiniProgram,
    posts: { json: openMiniProgramMessage.nullable() },
    about: `The mini program's "username" (default: the maker's mini program) and the "path" it opens on (default "${MINI_PROGRAM_BUFFER_PAGE}"). ${members}`,
    effect: "Opens the mini program in WeChat (release edition).",
    answers: [],
    answering: "Nothing now; what the mini program hands back reaches the page through `CheckMiniProgramData`.",
    failures,
    trap: `The member is "username" here and "userName" in LaunchMiniProgram.`,
    example: `window.OpenMiniProgram.postMessage(JSON.stringify({ path: "/pages/order/index?id=1" }));`,
  },
  {
    name: "CustomerServiceChat",
    message: weChatDecoders.CustomerServiceChat,
    posts: { json: customerServiceChatMessage.nullable() },
    about: `The WeCom "corpId" and the customer-service "url"; each defaults to the maker's own. ${members}`,
    effect: "Opens the WeCom customer-service chat in WeChat.",
    answers: [],
    failures,
    example: `window.CustomerServiceChat.postMessage("null");`,
  },
  {
    name: "WeChatShareTextModel",
    message: weChatDecoders.WeChatShareTextModel,
    posts: { json: shareTextMessage.nullable() },
    about: `The text to share in "source"; "title" and "description" default to it. ${members}`,
    effect: "Opens WeChat's share sheet for a chat with the text.",
    answers: [],
    failures,
    example: `window.WeChatShareTextModel.postMessage(JSON.stringify({ source: "今日特惠：洗剪吹 68 元" }));`,
  },
  {
    name: "WeChatShareMiniProgramModel",
    message: weChatDecoders.WeChatShareMiniProgramModel,
    posts: { json: shareMiniProgramMessage.nullable() },
    about: `A mini-program card: "webPageUrl" (for old WeChat versions), "path", "userName" (default: the maker's mini program), "title", "description" and the card picture's "thumbnailSource", an http or https address. ${members}`,
    effect: "Opens WeChat's share sheet for a chat with the card.",
    answers: [],
    failures,
    trap: `"thumbnailSource" must be an http or https address: a data URL or a path is refused.`,
    example: `window.WeChatShareMiniProgramModel.postMessage(JSON.stringify({ webPageUrl: "https://example.com", path: "/pages/index", title: "预约", thumbnailSource: "https://example.com/card.png" }));`,
  },
  {
    name: "WeChatShareImage",
    message: weChatDecoders.WeChatShareImage,
    posts: { json: shareImageMessage.nullable() },
    about: `The picture in "image", as Base64 or a data URL. ${members}`,
    effect: "Writes the picture to a temporary file and opens WeChat's share sheet for a chat with it.",
    answers: [],
    failures: `${failures} No "image", or an empty one, shares nothing.`,
    example: `window.WeChatShareImage.postMessage(JSON.stringify({ image: canvas.toDataURL("image/png") }));`,
  },
  {
    name: "SendAuthBy",
    message: weChatDecoders.SendAuthBy,
    posts: { json: sendAuthByMessage.nullable() },
    about: `The sign-in's "state" (default "${DEFAULT_AUTH_STATE}"). ${members}`,
    effect: "Starts a WeChat sign-in (scope snsapi_userinfo).",
    answers: [getSendAuthByResolve],
    answering: "When WeChat comes back: the authorisation code, or null when the user cancelled or refused.",
    failures,
    trap: `Only a state that begins with "${AUTH_STATE_PREFIX}" is answered: with any other state the page never hears back.`,
    example: `window.getSendAuthByResolve = (code) => console.log(code);\nwindow.SendAuthBy.postMessage(JSON.stringify({ state: "auth_login" }));`,
  },
  {
    name: "LaunchMiniProgram",
    message: weChatDecoders.LaunchMiniProgram,
    posts: { json: launchMiniProgramMessage.nullable() },
    about: `The mini program's "userName" and the "path" it opens on. ${members}`,
    effect: "Opens that mini program in WeChat (release edition).",
    answers: [],
    failures,
    trap: `The member is "userName" here and "username" in OpenMiniProgram; without it WeChat is asked for no mini program.`,
    example: `window.LaunchMiniProgram.postMessage(JSON.stringify({ userName: "gh_0123456789ab", path: "/pages/index" }));`,
  },
];
