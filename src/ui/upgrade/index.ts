export { IGNORE_LABEL, newVersionTitle, okCancelDialog, UPDATE_LABEL } from "./new-version-dialog";
export {
  DOWNLOAD_FAILED_TOAST,
  DOWNLOAD_STALL_LIMIT_MS,
  INSTALL_MANUALLY_TOAST,
  onUpdate,
  type PackageDownloadDeps,
} from "./package-download";
export { PROGRESS_TITLE } from "./progress-dialog";
export { type UpgradeDeps, upgradeFlow } from "./upgrade-flow";
export type { UpgradeFlow, UpgradeRecord } from "./upgrade-record";
export { readVersionEntity, type VersionEntity, versionEntityToJson } from "./version-entity";
export { checkVersion, compareVersions, parseVersion, VersionFormatError } from "./version-precedence";
