import * as WeChat from "react-native-wechat-lib";
import { z } from "zod";
import type {
  CustomerServiceChatRequest,
  MiniProgramType,
  OpenMiniProgramRequest,
  SendAuthRequest,
  ShareImageRequest,
  ShareMiniProgramRequest,
  ShareTextRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatSdk,
} from "../../../src/platform/wechat";

const SESSION = 0;
const programTypes: Readonly<Record<MiniProgramType, number>> = { release: 0, test: 1, preview: 2 };

const authResponse = z.object({
  errCode: z.number(),
  code: z.string().nullish(),
  state: z.string().nullish(),
});
const miniProgramResponse = z.object({ errCode: z.number(), extMsg: z.string().nullish() });

/** Whether WeChat took the request: the library rejects when the SDK refused to send it. */
async function accepted(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    // A response with an error code still means WeChat got the request; it arrives as a response.
    return typeof (error as { code?: unknown })?.code === "number";
  }
}

/**
 * The WeChat SDK through react-native-wechat-lib. Responses are taken from the SDK's events, so a
 * sign-in or mini-program return reaches the listeners whether or not its request is still awaited.
 */
export class WeChatLibSdk implements WeChatSdk {
  register(registration: WeChatRegistration): Promise<boolean> {
    return WeChat.registerApp(registration.appId, registration.universalLink);
  }

  isInstalled(): Promise<boolean> {
    return WeChat.isWXAppInstalled();
  }

  openMiniProgram(request: OpenMiniProgramRequest): Promise<boolean> {
    return accepted(() =>
      WeChat.launchMiniProgram({
        userName: request.username,
        miniProgramType: programTypes[request.programType],
        ...(request.path !== undefined ? { path: request.path } : {}),
      }),
    );
  }

  sendAuth(request: SendAuthRequest): Promise<boolean> {
    return accepted(() => WeChat.sendAuthRequest(request.scope, request.state));
  }

  shareText(request: ShareTextRequest): Promise<boolean> {
    return accepted(() => WeChat.shareText({ text: request.source, scene: SESSION }));
  }

  shareImage(request: ShareImageRequest): Promise<boolean> {
    return accepted(() => WeChat.shareLocalImage({ imageUrl: request.imagePath, scene: SESSION }));
  }

  shareMiniProgram(request: ShareMiniProgramRequest): Promise<boolean> {
    return accepted(() =>
      WeChat.shareMiniProgram({
        webpageUrl: request.webPageUrl,
        userName: request.userName,
        path: request.path,
        thumbImageUrl: request.thumbnailUrl,
        miniProgramType: programTypes[request.programType],
        withShareTicket: request.withShareTicket ? "true" : "false",
        ...(request.title !== undefined ? { title: request.title } : {}),
        ...(request.description !== undefined ? { description: request.description } : {}),
        scene: SESSION,
      }),
    );
  }

  /** The library has no customer-service call; the Android side needs WXOpenCustomerServiceChat.Req. */
  async openCustomerServiceChat(_request: CustomerServiceChatRequest): Promise<boolean> {
    return false;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    const auth = WeChat.addListener("SendAuth.Resp", (raw) => {
      const r = authResponse.safeParse(raw);
      if (r.success)
        listener({ kind: "auth", errCode: r.data.errCode, code: r.data.code ?? null, state: r.data.state ?? null });
    });
    const mini = WeChat.addListener("WXLaunchMiniProgramReq.Resp", (raw) => {
      const r = miniProgramResponse.safeParse(raw);
      if (r.success) listener({ kind: "launchMiniProgram", errCode: r.data.errCode, extMsg: r.data.extMsg ?? null });
    });
    return () => {
      auth.remove();
      mini.remove();
    };
  }
}
