/*
 * Types commands into a freshly started shell and checks the line printed in reply. The first test
 * sends malformed and refused commands while the consent dialog is still up, then accepts it and
 * presses back during the web view's setup. `answer` looks only at output printed after its
 * command, so the commands go one at a time.
 */
import { describe, expect, it } from "vitest";
import { CONSOLE_COMMANDS } from "../../../../src/hosts/desktop/console/stdin-commands";
import { answer, CONSENT_LINE, useShells } from "./console-shells";

/**
 * Called at module level because it registers an afterEach hook, which kills the shells a test
 * started.
 */
const shells = useShells();

describe("the console of tevora start", () => {
  it("answers every command in words, and a back key before the web view exists closes the app", async () => {
    const run = shells.start("--fresh");
    await run.waitFor(CONSENT_LINE);
    await answer(run, "post", "desktop: post takes a channel and a message: post CHANNEL [MSG]");
    await answer(run, "tap", "desktop: tap takes the text of a native button, link or row: tap TEXT");
    await answer(run, "deep-link", "desktop: deep-link takes a link: deep-link tevora://open?path=/PAGE");
    await answer(run, "print", /^desktop: print takes a request file or a sample: /);
    await answer(run, "post NoSuchChannel {}", "desktop: no such channel: NoSuchChannel");
    await answer(run, "pick /nowhere/x.png", "desktop: pick: no such picture file: /nowhere/x.png");
    await answer(run, "print /nowhere/x.json", "desktop: print: no such file or folder: /nowhere/x.json");
    // This link has a path parameter but the wrong scheme; the next one has both and is refused
    // only for its timing.
    await answer(
      run,
      "deep-link https://example.com/?path=/x",
      "desktop: deep link ignored: https://example.com/?path=/x is not a tevora: link with a path parameter",
    );
    await answer(
      run,
      "deep-link tevora://open?path=/x",
      "desktop: deep link ignored: the home screen is not shown yet",
    );
    await answer(
      run,
      "frobnicate",
      `desktop: unknown command: frobnicate (try: ${CONSOLE_COMMANDS.map(({ name }) => name).join(", ")})`,
    );

    // The home screen's cover is drawn just before its web view page is made: the web view is
    // still being set up when this back key arrives, well within 2 s of the page's creation.
    await answer(run, "tap 同意", /^native: cover /);
    // The pattern accepts any answer to back, so a wrong one fails at once with its text shown
    // instead of running into a timeout.
    const back = await answer(run, "back", /^desktop: back /);
    expect(back).toBe("desktop: back closes the app");
    expect(await run.exitCode()).toBe(0);
  }, 150_000);

  it("stops on quit", async () => {
    const run = shells.start("--fresh");
    await run.waitFor(CONSENT_LINE);
    await answer(run, "quit", "desktop: quitting");
    expect(await run.exitCode()).toBe(0);
  }, 120_000);
});
