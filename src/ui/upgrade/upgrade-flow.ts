import type { Ui } from "../ui-api";
import { okCancelDialog } from "./new-version-dialog";
import { onUpdate, type PackageDownloadDeps } from "./package-download";
import type { UpgradeFlow, UpgradeRecord } from "./upgrade-record";
import { readVersionEntity } from "./version-entity";
import { checkVersion } from "./version-precedence";

export interface UpgradeDeps extends PackageDownloadDeps {
  readonly ui: Pick<Ui, "showToast" | "showOkAlertDialog">;
  /** The installed version name (the package version, without the build number). */
  readonly installedVersion: () => string;
}

/**
 * `onUpgrade`: compares the offered version with the installed one and asks the user. A malformed
 * record or version rejects before anything is shown; the channel logs it.
 */
export function upgradeFlow(deps: UpgradeDeps): UpgradeFlow {
  return async (record: UpgradeRecord) => {
    const entity = readVersionEntity(record);
    if (entity.auto === true) return;
    if (checkVersion(entity.versions, deps.installedVersion())) {
      await okCancelDialog(deps.scene, entity, () => void onUpdate(deps, entity));
    } else {
      await deps.ui.showOkAlertDialog();
    }
  };
}
