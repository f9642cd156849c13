import { APP_TITLE } from "./application";
import { type RouteName, Routes } from "./navigator";

/** Settings of the root screen. */
export interface AppShellConfig {
  readonly title: string;
  readonly initialRoute: RouteName;
  readonly routes: readonly RouteName[];
  /** In order of preference; a device locale outside the list falls back to the first. */
  readonly supportedLocales: readonly string[];
}

export const appShellConfig: AppShellConfig = {
  title: APP_TITLE,
  initialRoute: Routes.splash,
  routes: [Routes.splash, Routes.home, Routes.printSet],
  supportedLocales: ["en", "zh"],
};
