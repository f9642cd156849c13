export {
  DOWNLOAD_STALL_LIMIT_MS,
  onUpdate,
} from "./package-download";

export { type UpgradeDeps, upgradeFlow } from "./upgrade-flow";
export type { UpgradeFlow } from "./upgrade-record";
export { readVersionEntity, versionEntitySchema, versionEntityToJson } from "./version-entity";
export { checkVersion, VersionFormatError } from "./version-precedence";
