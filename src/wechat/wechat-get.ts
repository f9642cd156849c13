import type { WeChatSettings } from "../core";
import { errorText } from "../core";
import type { Clock, FileStore, SystemLog, WeChatResponse, WeChatSdk } from "../platform";
import type { Ui } from "../ui";
import type { AppLog, ChannelDefinition } from "../webapp";
import { type AnswerPage, answerSignIn } from "./sign-in-answer";
import { weChatChannels } from "./wechat-channels";

/** The console line of a failed registration; the error follows it. */
export const REGISTRATION_FAILED = "微信SDK初始化失败: ";

export interface WechatGetDeps {
  readonly sdk: WeChatSdk;
  readonly settings: WeChatSettings;
  readonly systemLog: SystemLog;
  readonly files: Pick<FileStore, "temporaryDirectory" | "writeBytes" | "remove">;
  readonly clock: Pick<Clock, "nowMs">;
  readonly log: AppLog;
}

/** The app's one WeChat client: registration, the channels of the web app and the sign-in answers. */
export class WechatGet {
  private readonly log: AppLog;

  constructor(private readonly deps: WechatGetDeps) {
    this.log = deps.log;
  }

  get sdk(): WeChatSdk {
    return this.deps.sdk;
  }

  /** Registers the app with the SDK; a failure is a console line and the app goes on without WeChat. */
  async initWechat(): Promise<void> {
    const { sdk, settings } = this.deps;
    try {
      await sdk.register({
        appId: settings.appId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: settings.universalLink,
      });
    } catch (error) {
      this.deps.systemLog.print(`${REGISTRATION_FAILED}${errorText(error)}`);
    }
  }

  /** The web app's WeChat channels; the not-installed notice shows in `ui`'s snack bar. */
  channels(ui: Pick<Ui, "showSnackBar">): readonly ChannelDefinition[] {
    const { sdk, settings, files, clock } = this.deps;
    return weChatChannels({ sdk, settings, ui, files, clock });
  }

  /** The web view page's hook for responses other than a mini program's return: sign-in answers. */
  onWeChatResponse(response: WeChatResponse, page: AnswerPage): void {
    answerSignIn(response, page, this.log);
  }
}
