import type { ChannelName } from "./channel-table";
import type { TrustedPage } from "./trusted-page";

/** The levelled app log as the channels use it. */
export interface AppLog {
  debug(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

/** What a channel handler gets besides its message. */
export interface ChannelContext {
  readonly channel: ChannelName;
  /** The page, for scripts whose failure the handler wants to see (and for reading values back). */
  readonly page: TrustedPage;
  readonly log: AppLog;
  /** Runs an answer in the page while it shows the web app; a failed answer is only logged. */
  answer(script: string): Promise<void>;
}

/** The error line of an operation, as the core log writes it. */
export { logError as logFailure } from "../../core";
