import type { AppNavigator } from "../../core";

/** A screen on the route stack. */
export interface StackScreen {
  /** The back key reached the screen (no dialog, sheet or native page took it); may say what it did. */
  handleBack?(): unknown;
  dispose(): void;
}

export type ScreenFactory = () => StackScreen;

/**
 * The root screen's route stack. Screens are created when their route is pushed and disposed
 * when it leaves the stack; the bottom route ("/") stays for the life of the process.
 */
export class ScreenStack implements AppNavigator {
  private readonly stack: { readonly route: string; readonly screen: StackScreen }[] = [];

  constructor(
    private readonly routes: Readonly<Partial<Record<string, ScreenFactory>>>,
    private readonly onUnknownRoute: (route: string) => void = () => {},
  ) {}

  get routeNames(): readonly string[] {
    return this.stack.map((entry) => entry.route);
  }

  get top(): StackScreen | undefined {
    return this.stack.at(-1)?.screen;
  }

  /** A screen asked for again while it is on top is not stacked a second time (one back closes it). */
  private isOnTop(route: string): boolean {
    return this.stack.at(-1)?.route === route;
  }

  async push(route: string): Promise<void> {
    const factory = this.routes[route];
    if (!factory) {
      this.onUnknownRoute(route);
      return;
    }
    if (this.isOnTop(route)) return;
    // Entered before the screen starts, so a screen that navigates while starting finds itself below.
    const entry = { route, screen: { dispose: () => {} } as StackScreen };
    this.stack.push(entry);
    const screen = factory();
    const index = this.stack.indexOf(entry);
    if (index >= 0) this.stack[index] = { route, screen };
    else screen.dispose();
  }

  /**
   * Pushes a screen that closes itself through `pop`, with a result or without one; settles
   * when it has left the stack, with its result or undefined (also when it was taken off the
   * stack some other way). Asked for while the same screen is on top, it settles at once without a
   * result and the screen on top keeps its own.
   */
  pushForResult<T>(route: string, make: (pop: (result?: T) => void) => StackScreen): Promise<T | undefined> {
    if (this.isOnTop(route)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let screen: StackScreen | undefined;
      let settled = false;
      const leave = (result: T | undefined) => {
        if (settled) return;
        settled = true;
        const index = this.stack.indexOf(entry);
        if (index >= 0) this.stack.splice(index, 1);
        screen?.dispose();
        resolve(result);
      };
      // Taken off the stack by pop() or replace(): no result.
      const entry = {
        route,
        screen: { handleBack: () => screen?.handleBack?.(), dispose: () => leave(undefined) } as StackScreen,
      };
      this.stack.push(entry);
      screen = make((result) => leave(result));
      // A screen that closed while it was being made is disposed now that it exists.
      if (settled) screen.dispose();
    });
  }

  async replace(route: string): Promise<void> {
    const entry = this.stack.pop();
    entry?.screen.dispose();
    await this.push(route);
  }

  pop(): void {
    if (this.stack.length <= 1) return;
    this.stack.pop()?.screen.dispose();
  }

  /** Hands the back key to the screen on top; settles with what that screen says it did. */
  async back(): Promise<unknown> {
    return this.top?.handleBack?.();
  }
}
