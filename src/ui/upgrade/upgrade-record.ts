/** The version record the web app hands over; the upgrade flow reads its members. */
export type UpgradeRecord = Record<string, unknown>;

/** The upgrade flow, with the page's screen context for its dialogs. */
export type UpgradeFlow = (record: UpgradeRecord) => Promise<void>;
