import { type AnalyticsAppKeys, defaultAnalyticsAppKeys } from "./analytics-keys";
import { defaultWebAppBaseUrls, type WebAppBaseUrls } from "./base-urls";

export interface WeChatSettings {
  readonly appId: string;
  readonly universalLink: string;
  /** The maker's own mini program, opened by `OpenMiniProgram`. */
  readonly miniProgramId: string;
  readonly weComCorpId: string;
  readonly customerServiceUrl: string;
}

/** Everything a build of the shell is configured with. Hosts may override each value. */
export interface BuildSettings {
  readonly webAppBaseUrls: WebAppBaseUrls;
  readonly analyticsAppKeys: AnalyticsAppKeys;
  readonly pushAppKey: string;
  readonly weChat: WeChatSettings;
  /** The picture printed on the test receipt of the printer setup page. */
  readonly testReceiptImageUrl: string;
}

export const defaultBuildSettings: BuildSettings = {
  webAppBaseUrls: defaultWebAppBaseUrls,
  analyticsAppKeys: defaultAnalyticsAppKeys,
  pushAppKey: "3f6b1c0d9e8a7f2b4c5d6e7f",
  weChat: {
    appId: "wx5a1b2c3d4e5f6a7b",
    universalLink: "https://pro.tevora.cn/app/",
    miniProgramId: "gh_5a1b2c3d4e5f",
    weComCorpId: "ww5a1b2c3d4e5f6a7b",
    customerServiceUrl: "https://work.weixin.qq.com/kfid/kfc5a1b2c3d4e5f6a7b",
  },
  testReceiptImageUrl: "https://pro.tevora.cn/static/print/test-qr.png",
};
