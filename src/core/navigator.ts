/** Route names of the app shell. */
export const Routes = {
  splash: "/",
  home: "/home",
  printSet: "/print-set",
} as const;

/** The root screen's route stack. */
export interface AppNavigator {
  /** Pushes a page above the current one; settles when it is shown. */
  push(route: string): Promise<void>;
  /** Replaces the current page. */
  replace(route: string): Promise<void>;
  pop(): void;
}
