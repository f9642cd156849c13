import {
  type ChannelContext,
  type ChannelDefinition,
  type ChannelName,
  defineChannel,
  ignoredMessage,
} from "../../src/webapp";
import { channelTable } from "../../src/webapp/bridge/channel-table";
import type { TrustedPage } from "../../src/webapp/bridge/trusted-page";
import { RecordingLog } from "./recording-log";

function completed(
  defined: readonly ChannelDefinition[],
  wanted: (entry: (typeof channelTable)[number]) => boolean,
): readonly ChannelDefinition[] {
  const named = new Set<ChannelName>(defined.map((definition) => definition.name));
  const inert = channelTable
    .filter((entry) => wanted(entry) && !named.has(entry.name))
    .map((entry) => defineChannel({ name: entry.name, message: ignoredMessage, handle: () => {} }));
  return [...defined, ...inert];
}

/**
 * `defined`, completed by an inert definition for every other subsystem's channel it leaves out,
 * so that a web view page can be built around the few channels a test exercises.
 */
export function withInertChannels(defined: readonly ChannelDefinition[] = []): readonly ChannelDefinition[] {
  return completed(defined, (entry) => !entry.owner.startsWith("webapp/"));
}

/** `defined`, completed to the whole channel table by inert ones, for a bridge built without a page. */
export function completeChannels(defined: readonly ChannelDefinition[]): readonly ChannelDefinition[] {
  return completed(defined, () => true);
}

/** A context whose answers are collected instead of run in a page. */
export function recordingContext(channel: ChannelName, log = new RecordingLog()) {
  const answers: string[] = [];
  const ctx: ChannelContext = {
    channel,
    page: {} as TrustedPage,
    log,
    answer: async (script) => {
      answers.push(script);
    },
  };
  return { ctx, answers, log };
}
