import { errorText, printable } from "../../core";
import type { JavaScriptMessage, WebViewController } from "../../platform";
import type { ChannelSet } from "./channel-assembly";
import type { AppLog, ChannelContext } from "./channel-handler";
import { type ChannelName, channelTable } from "./channel-table";
import type { TrustedOrigins } from "./trusted-origins";
import { TrustedPage } from "./trusted-page";

export interface JavaScriptBridgeOptions {
  readonly controller: WebViewController;
  readonly origins: TrustedOrigins;
  /** Every channel of the table, checked by `assembleChannels`. */
  readonly channels: ChannelSet;
  readonly log: AppLog;
  /** Lines every build shows (a script refused for its size). */
  readonly report?: (line: string) => void;
}

/**
 * Registers the web app's channels and routes each message to its handler. Only the main frame of
 * a page on one of the web app's own origins is heard: sub-frames and other sites could otherwise
 * store a token, print or read device data.
 */
export class JavaScriptBridge {
  readonly page: TrustedPage;
  private readonly controller: WebViewController;
  private readonly origins: TrustedOrigins;
  private readonly channels: ChannelSet;
  private readonly log: AppLog;

  constructor(options: JavaScriptBridgeOptions) {
    this.controller = options.controller;
    this.origins = options.origins;
    this.log = options.log;
    this.page = new TrustedPage(options.controller, options.origins, options.report);
    this.channels = options.channels;
  }

  /**
   * Adds every channel in the order of the table; settles when the last one is in place. All are
   * asked for at once: the web view takes them in that order, without a round trip for each.
   */
  async register(): Promise<void> {
    await Promise.all(
      channelTable.map(({ name }) =>
        this.controller.addJavaScriptChannel(name, (message) => {
          void this.deliver(name, message);
        }),
      ),
    );
  }

  /** Handles one message; settles when its channel has finished with it. Never rejects. */
  async deliver(name: ChannelName, message: JavaScriptMessage): Promise<void> {
    if (!message.isMainFrame || !this.origins.allowsOrigin(message.origin)) {
      this.log.warning(
        `JavaScript channel message refused: channel=${name}, origin=${printable(message.origin)}, mainFrame=${message.isMainFrame}`,
      );
      return;
    }
    await this.channels[name].receive(message.message, this.context(name));
  }

  private context(channel: ChannelName): ChannelContext {
    const { page, log } = this;
    return {
      channel,
      page,
      log,
      answer: async (script) => {
        try {
          await page.run(script, channel);
        } catch (error) {
          log.debug(`${channel}: answer not delivered: ${errorText(error)}`);
        }
      },
    };
  }
}
