// The shell's declarations of what the page sees, gathered in the channel table's order: each
// channel's reference entry (next to its code, in its subsystem) and the page data the shell writes
// after every load or on its own events.
import type { PageAnswer } from "../../src/core";
import { deviceChannelReference } from "../../src/device/device-channel-reference";
import { pushChannelReference } from "../../src/push/push-channel-reference";
import { flutterPushNavigate } from "../../src/push/push-navigate-script";
import { scannerChannelReference } from "../../src/scanner/scanner-channel-reference";
import type { ChannelReference } from "../../src/webapp";
import { channelTable } from "../../src/webapp/bridge/channel-table";
import { generalChannelReference } from "../../src/webapp/channels/general-channel-reference";
import {
  flutterAppItem,
  flutterVersionItem,
  isWeChatInstalledItem,
  platformAppItem,
  safeAreaBottom,
  safeAreaTop,
} from "../../src/webapp/page/injection-scripts";
import { flutterKeyboard } from "../../src/webapp/page/keyboard-scripts";
import { weChatChannelReference } from "../../src/wechat/wechat-channel-reference";

export interface ChannelEntry extends ChannelReference {
  /** 1-based, in the order of registration. */
  readonly number: number;
  readonly owner: string;
}

export interface PageContract {
  readonly channels: readonly ChannelEntry[];
  /** Every page function, event and storage item, each once, in the order first met. */
  readonly answers: readonly PageAnswer[];
}

const references: readonly ChannelReference[] = [
  ...generalChannelReference,
  ...pushChannelReference,
  ...scannerChannelReference,
  ...weChatChannelReference,
  ...deviceChannelReference,
];

/** Written after every finished load or on the shell's own events, not as a channel's answer. */
const pageData: readonly PageAnswer[] = [
  isWeChatInstalledItem,
  flutterAppItem,
  flutterVersionItem,
  platformAppItem,
  safeAreaTop,
  safeAreaBottom,
  flutterKeyboard,
  flutterPushNavigate,
];

export function answerName(answer: PageAnswer): string {
  return answer.kind === "storage" ? answer.key : answer.name;
}

/** Fails, naming the channel, when the entries do not meet the table exactly once each. */
export function collectPageContract(entries: readonly ChannelReference[] = references): PageContract {
  const byName = new Map<string, ChannelReference>();
  for (const entry of entries) {
    if (byName.has(entry.name)) throw new Error(`channel ${entry.name} has two reference entries`);
    byName.set(entry.name, entry);
  }
  const channels = channelTable.map((row, index): ChannelEntry => {
    const entry = byName.get(row.name);
    if (!entry) throw new Error(`channel ${row.name} (${row.owner}) has no reference entry`);
    return { ...entry, number: index + 1, owner: row.owner };
  });
  const answers = new Map<string, PageAnswer>();
  for (const answer of [...channels.flatMap((channel) => channel.answers), ...pageData]) {
    const name = answerName(answer);
    const known = answers.get(name);
    if (known !== undefined && known !== answer) throw new Error(`the page answer ${name} is declared twice`);
    answers.set(name, answer);
  }
  return { channels, answers: [...answers.values()] };
}
