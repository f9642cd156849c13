import type { ContentBlock } from "../content/content-block";
import type { CurrentStoreInfo } from "../model/current-store-info";
import type { PrintConfig } from "../model/print-config";

/** What every template reads: the settings, the store and the content root. */
export interface ReceiptInput {
  readonly config: PrintConfig;
  readonly store: CurrentStoreInfo;
  readonly content: ContentBlock;
}
