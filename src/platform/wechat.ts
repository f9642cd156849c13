export interface WeChatRegistration {
  readonly appId: string;
  readonly doOnAndroid: boolean;
  readonly doOnIOS: boolean;
  readonly universalLink: string;
}

export type MiniProgramType = "release" | "test" | "preview";

/** The WeChat chat scene (sharing to one chat). */
export type WeChatScene = "session";

export interface OpenMiniProgramRequest {
  /** The mini-program's WeChat id. */
  readonly username: string;
  readonly path?: string;
  readonly programType: MiniProgramType;
}

export interface SendAuthRequest {
  readonly scope: string;
  readonly state: string;
  readonly nonAutomatic: boolean;
}

export interface ShareTextRequest {
  readonly source: string;
  readonly title?: string;
  readonly description?: string;
  readonly mediaTagName?: string;
  readonly messageAction?: string;
  readonly messageExt?: string;
  readonly msgSignature?: string;
  readonly scene: WeChatScene;
}

export interface ShareImageRequest {
  /** A local image file. */
  readonly imagePath: string;
  readonly thumbnailPath: string;
  readonly compressThumbnail: boolean;
  /** The file's suffix, e.g. ".png". */
  readonly suffix: string;
  readonly scene: WeChatScene;
}

export interface ShareMiniProgramRequest {
  readonly webPageUrl: string;
  readonly userName: string;
  readonly path: string;
  readonly title?: string;
  readonly description?: string;
  /** Network address of the card's picture. */
  readonly thumbnailUrl: string;
  readonly thumbnailSuffix: string;
  readonly compressThumbnail: boolean;
  readonly programType: MiniProgramType;
  readonly withShareTicket: boolean;
  readonly scene: WeChatScene;
}

export interface CustomerServiceChatRequest {
  readonly corpId: string;
  readonly url: string;
}

/** Responses the SDK delivers, typically while the app comes back from WeChat. */
export type WeChatResponse =
  | { readonly kind: "auth"; readonly errCode: number; readonly code: string | null; readonly state: string | null }
  | { readonly kind: "launchMiniProgram"; readonly errCode: number; readonly extMsg: string | null }
  | { readonly kind: "other"; readonly type: string; readonly errCode: number };

/** The WeChat SDK. Operations answer whether WeChat accepted the request. */
export interface WeChatSdk {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  openMiniProgram(request: OpenMiniProgramRequest): Promise<boolean>;
  sendAuth(request: SendAuthRequest): Promise<boolean>;
  shareText(request: ShareTextRequest): Promise<boolean>;
  shareImage(request: ShareImageRequest): Promise<boolean>;
  shareMiniProgram(request: ShareMiniProgramRequest): Promise<boolean>;
  openCustomerServiceChat(request: CustomerServiceChatRequest): Promise<boolean>;
  /** Returns a function that ends the subscription. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}
