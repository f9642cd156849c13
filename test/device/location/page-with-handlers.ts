import type { ChannelDefinition } from "../../../src/webapp";
import { withInertChannels } from "../../fakes/channels";
import type { ManualClock } from "../../fakes/manual-clock";
import { type PageHarness, type PageOptions, pageHarness, WEB_APP } from "../../webapp/page/page-harness";

/**
 * A started web view page over fakes whose channels include `channels`, built on the page's own
 * manual clock. Messages go through the real bridge; answers are the fake web view's scripts.
 */
export async function pageWithHandlers(
  channels: (clock: ManualClock) => readonly ChannelDefinition[],
  overrides: PageOptions = {},
): Promise<PageHarness> {
  let built: readonly ChannelDefinition[] | undefined;
  const h: PageHarness = pageHarness({
    channels: () => {
      built ??= withInertChannels(channels(h.clock));
      return built;
    },
    ...overrides,
  });
  await h.state.initState();
  await h.clock.settle();
  h.webViews.last.url = WEB_APP;
  h.webViews.last.takeScripts();
  return h;
}

/** The scripts the page got since the last call that call `name`. */
export function callsOf(h: PageHarness, name: string): string[] {
  return h.webViews.last.takeScripts().filter((script) => script.includes(`window.${name}(`));
}
