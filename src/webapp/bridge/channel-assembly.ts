import { type ChannelName, channelTable } from "./channel-table";
import type { ChannelDefinition } from "./define-channel";

/** The channel table was not met: a name without a definition, or one defined twice. */
export class ChannelTableError extends Error {
  constructor(
    readonly missing: readonly ChannelName[],
    readonly repeated: readonly ChannelName[],
  ) {
    const parts = [
      ...(missing.length > 0 ? [`missing: ${missing.join(", ")}`] : []),
      ...(repeated.length > 0 ? [`defined more than once: ${repeated.join(", ")}`] : []),
    ];
    super(`the channel table is not met (${parts.join("; ")})`);
    this.name = "ChannelTableError";
  }
}

/** Every channel of the table by its name, each defined exactly once. */
export type ChannelSet = Readonly<Record<ChannelName, ChannelDefinition>> & { readonly checked: true };

/** The channels by name; throws ChannelTableError unless each of the table is defined exactly once. */
export function assembleChannels(definitions: readonly ChannelDefinition[]): ChannelSet {
  const byName = new Map<ChannelName, ChannelDefinition>();
  const repeated = new Set<ChannelName>();
  for (const definition of definitions) {
    if (byName.has(definition.name)) repeated.add(definition.name);
    else byName.set(definition.name, definition);
  }
  const missing = channelTable.map((entry) => entry.name).filter((name) => !byName.has(name));
  if (missing.length > 0 || repeated.size > 0) throw new ChannelTableError(missing, [...repeated]);
  return Object.assign(Object.fromEntries(byName) as Record<ChannelName, ChannelDefinition>, {
    checked: true as const,
  });
}
