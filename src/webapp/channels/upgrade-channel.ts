import { z } from "zod";
import type { UpgradeFlow } from "../../ui";
import { type ChannelDefinition, defineChannel, jsonMessage } from "../bridge/define-channel";

export const upgradeRecord = jsonMessage(z.record(z.string(), z.unknown()));

/** `AppUpgrade`: decodes the version record and runs the upgrade flow with it. */
export function appUpgradeChannel(onUpgrade: UpgradeFlow): ChannelDefinition {
  return defineChannel({ name: "AppUpgrade", message: upgradeRecord, handle: (record) => onUpgrade(record) });
}
