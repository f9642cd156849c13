import type { DialogView } from "../../../src/platform/native-ui";
import type { UpgradeDeps } from "../../../src/ui/upgrade";
import { FakeUrlLauncher } from "../../fakes/fake-url-launcher";
import { uiHarness } from "../harness";

/** The upgrade's dependencies over the real scene and shell UI; HTTP and files are the caller's. */
export function upgradeHarness(parts: Pick<UpgradeDeps, "http" | "files">, installed = "1.2.3") {
  const { clock, store, ui } = uiHarness();
  const launcher = new FakeUrlLauncher();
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
