import type { ContentBlock } from "../../content/content-block";

/** The `employeeName` of each staff entry of one item, in order ("null" for an entry without one). */
export function itemStaff(item: ContentBlock): string[] {
  return item.list("commissionInfos").map(employeeName);
}

const employeeName = (entry: ContentBlock): string => entry.text("employeeName", "null");

/** Names joined by "、", or one blank when there are none. */
export function joinStaff(names: readonly string[]): string {
  return names.length === 0 ? " " : names.join("、");
}
