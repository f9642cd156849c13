import { z } from "zod";
import { type ChannelHandler, logFailure } from "../bridge/channel-handler";

/** The version record the web app hands over; the upgrade flow reads its members. */
export type UpgradeRecord = Record<string, unknown>;

/** The upgrade flow, with the page's screen context for its dialogs. */
export type UpgradeFlow = (record: UpgradeRecord) => Promise<void>;

const upgradeRecord = z.record(z.string(), z.unknown());

/** `AppUpgrade`: decodes the version record and runs the upgrade flow with it. */
export function appUpgradeHandler(onUpgrade: UpgradeFlow): ChannelHandler {
  return async (message, ctx) => {
    try {
      const record = upgradeRecord.parse(JSON.parse(message));
      await onUpgrade(record);
    } catch (error) {
      logFailure(ctx.log, "AppUpgrade", error);
    }
  };
}
