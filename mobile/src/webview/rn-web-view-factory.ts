/*
 * Builds web view controllers from one set of options and tracks those still open. Creating one
 * appends it to the list and closing one removes it through its close callback; either way
 * subscribers are told and read the new list from `open`.
 */
import { printable } from "../../../src/core/printable-text";
import type { Clock } from "../../../src/platform/clock";
import type { SystemLog } from "../../../src/platform/system-log";
import type { WebViewController, WebViewFactory } from "../../../src/platform/webview";
import type { ChosenFile } from "./channel-scripts";
import { RnWebViewController } from "./rn-web-view-controller";

export interface RnWebViewFactoryOptions {
  readonly clock: Clock;
  readonly trustedOrigins: readonly string[];
  readonly newNonce: () => string;
  readonly log: SystemLog;
  /**
   * Without it a file input still gets its answer, but with no files.
   */
  readonly readChosenFile?: (address: string) => Promise<ChosenFile>;
}

/**
 * Makes the shell's web views and keeps the list of those open, bottom first: the home screen's
 * one under everything, the agreement page's own above it while that page is shown.
 */
export class RnWebViewFactory implements WebViewFactory {
  readonly #options: RnWebViewFactoryOptions;
  readonly #listeners = new Set<() => void>();
  #open: readonly RnWebViewController[] = [];

  constructor(options: RnWebViewFactoryOptions) {
    this.#options = options;
  }

  async create(): Promise<WebViewController> {
    const { clock, trustedOrigins, newNonce, log, readChosenFile } = this.#options;
    const controller: RnWebViewController = new RnWebViewController({
      clock,
      trustedOrigins,
      newNonce,
      ...(readChosenFile ? { readChosenFile } : {}),
      onRefused: (reason, origin) => log.print(`web view: message refused (${reason}) from ${printable(origin)}`),
      // Runs once per controller, as a second `close()` returns early. Matching is by identity:
      // with [A, B] open, closing A leaves [B].
      onClose: () => this.#set(this.#open.filter((open) => open !== controller)),
    });
    this.#set([...this.#open, controller]);
    return controller;
  }

  get open(): readonly RnWebViewController[] {
    return this.#open;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * The list is replaced, not mutated, and before the listeners run, since they get no argument
   * and must find the new one in `open`.
   */
  #set(open: readonly RnWebViewController[]): void {
    this.#open = open;
    for (const listener of this.#listeners) listener();
  }
}
