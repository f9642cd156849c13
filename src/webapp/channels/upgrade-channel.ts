import { z } from "zod";
import type { UpgradeFlow } from "../../ui";
import { type ChannelHandler, logFailure } from "../bridge/channel-handler";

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
