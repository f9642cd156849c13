import type { DialogView } from "../../../src/platform/native-ui";
import type { UrlLauncher } from "../../../src/platform/url-launcher";
import type { UpgradeDeps } from "../../../src/ui/upgrade";
import { uiHarness } from "../harness";

/** Answers the installer's questions from its fields and records them. */
export class RecordingLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  can = true;
  takes = true;
  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.can;
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.takes;
  }
}

/** The upgrade's dependencies over the real scene and shell UI; HTTP and files are the caller's. */
export function upgradeHarness(parts: Pick<UpgradeDeps, "http" | "files">, installed = "1.2.3") {
  const { clock, store, ui } = uiHarness();
  const launcher = new RecordingLauncher();
  const toasts: string[] = [];
  const failures: unknown[] = [];
  /** Every fraction the progress bar was drawn with, in order. */
  const fractions: number[] = [];
  store.subscribe((scene, previous) => {
    const toast = scene.overlay.toast;
    if (toast && toast.id !== previous.overlay.toast?.id) toasts.push(toast.text);
    const bar = scene.dialogs.find((d) => d.progress)?.progress;
    if (bar && bar.fraction !== fractions.at(-1)) fractions.push(bar.fraction);
  });
  const deps: UpgradeDeps = {
    scene: store,
    ui,
    clock,
    urlLauncher: launcher,
    appTitle: "泰沃软件Pro",
    installedVersion: () => installed,
    onFailure: (error) => failures.push(error),
    ...parts,
  };
  const dialogs = (): readonly DialogView[] => store.scene.dialogs;
  const titles = () => dialogs().map((d) => d.title);
  return { clock, store, ui, launcher, toasts, failures, fractions, deps, dialogs, titles };
}
