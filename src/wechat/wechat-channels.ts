import type { z } from "zod";
import type { WeChatSettings } from "../core";
import type { Clock, FileStore, WeChatSdk } from "../platform";
import type { Ui } from "../ui";
import type { ChannelDefinition, ChannelName } from "../webapp";
import { defineChannel } from "../webapp";
import { suffixOf, suffixOfAddress } from "./file-suffix";
import { imageBytesOf, writeShareImageFile } from "./share-image-file";
import { weChatDecoders } from "./wechat-messages";

export const NOT_INSTALLED_NOTICE = "微信应用未安装";
export const NOT_INSTALLED_NOTICE_MS = 3000;
export const DEFAULT_AUTH_STATE = "auth_wechat_sdk_auth";
export const SIGN_IN_SCOPE = "snsapi_userinfo";
/** The maker's mini program opens on this page unless the web app names another. */
export const MINI_PROGRAM_BUFFER_PAGE = "/pages/buffer/index";
/** An address without a suffix in its path still needs one for WeChat to name the download. */
const DEFAULT_THUMBNAIL_SUFFIX = ".png";

export interface WeChatChannelsDeps {
  readonly sdk: Omit<WeChatSdk, "register" | "onResponse">;
  readonly settings: WeChatSettings;
  /** The page's snack bar, where the not-installed notice shows. */
  readonly ui: Pick<Ui, "showSnackBar">;
  readonly files: Pick<FileStore, "temporaryDirectory" | "writeBytes" | "remove">;
  readonly clock: Pick<Clock, "nowMs">;
}

/** What one channel does once WeChat is known to be there: the SDK's acceptance, or undefined when nothing was asked. */
type WeChatAction<T> = (request: T) => Promise<boolean | undefined>;

/**
 * The shape every WeChat channel shares: decode the message, stop with the notice when WeChat is
 * missing, act, and keep failures to the log. The page is never answered here; sign-in answers
 * come back through the SDK's responses.
 */
function weChatChannel<T>(
  name: ChannelName,
  message: z.ZodType<T, string>,
  deps: WeChatChannelsDeps,
  act: WeChatAction<T>,
): ChannelDefinition {
  return defineChannel({
    name,
    message,
    handle: async (request, ctx) => {
      if (!(await deps.sdk.isInstalled())) {
        deps.ui.showSnackBar({ content: NOT_INSTALLED_NOTICE, durationMs: NOT_INSTALLED_NOTICE_MS });
        return;
      }
      if ((await act(request)) === false) ctx.log.debug(`${name}: WeChat did not take the request`);
    },
  });
}

/** The seven channels through which the web app reaches WeChat. */
export function weChatChannels(deps: WeChatChannelsDeps): readonly ChannelDefinition[] {
  const { sdk, settings } = deps;
  // WeChat reads a shared picture after the call returns; it is done with it by the next share.
  let lastShared: string | undefined;
  return [
    weChatChannel("LaunchMiniProgram", weChatDecoders.LaunchMiniProgram, deps, (m) =>
      sdk.openMiniProgram({
        username: m.userName ?? "",
        path: m.path,
        programType: "release",
      }),
    ),
    weChatChannel("OpenMiniProgram", weChatDecoders.OpenMiniProgram, deps, (m) =>
      sdk.openMiniProgram({
        username: m.username ?? settings.miniProgramId,
        path: m.path ?? MINI_PROGRAM_BUFFER_PAGE,
        programType: "release",
      }),
    ),
    weChatChannel("SendAuthBy", weChatDecoders.SendAuthBy, deps, (m) =>
      sdk.sendAuth({ scope: SIGN_IN_SCOPE, state: m.state ?? DEFAULT_AUTH_STATE, nonAutomatic: false }),
    ),
    weChatChannel("WeChatShareImage", weChatDecoders.WeChatShareImage, deps, async (m) => {
      if (!m.image) return undefined;
      const bytes = imageBytesOf(m.image);
      if (lastShared !== undefined) await deps.files.remove(lastShared).catch(() => undefined);
      const path = await writeShareImageFile(bytes, deps);
      lastShared = path;
      return sdk.shareImage({
        imagePath: path,
        thumbnailPath: path,
        compressThumbnail: true,
        suffix: suffixOf(path),
        scene: "session",
      });
    }),
    weChatChannel("WeChatShareMiniProgramModel", weChatDecoders.WeChatShareMiniProgramModel, deps, (m) =>
      sdk.shareMiniProgram({
        webPageUrl: m.webPageUrl,
        userName: m.userName ?? settings.miniProgramId,
        path: m.path,
        title: m.title,
        description: m.description,
        thumbnailUrl: m.thumbnailSource,
        thumbnailSuffix: suffixOfAddress(new URL(m.thumbnailSource), DEFAULT_THUMBNAIL_SUFFIX),
        compressThumbnail: true,
        programType: "release",
        withShareTicket: false,
        scene: "session",
      }),
    ),
    weChatChannel("WeChatShareTextModel", weChatDecoders.WeChatShareTextModel, deps, (m) =>
      sdk.shareText({
        source: m.source,
        title: m.title ?? m.source,
        description: m.description ?? m.source,
        mediaTagName: m.mediaTagName,
        messageAction: m.messageAction,
        messageExt: m.messageExt,
        msgSignature: m.msgSignature,
        scene: "session",
      }),
    ),
    weChatChannel("CustomerServiceChat", weChatDecoders.CustomerServiceChat, deps, (m) =>
      sdk.openCustomerServiceChat({
        corpId: m.corpId ?? settings.weComCorpId,
        url: m.url ?? settings.customerServiceUrl,
      }),
    ),
  ];
}
