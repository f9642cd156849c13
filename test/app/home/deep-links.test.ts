/*
 * Checks that parseDeepLinkPath returns the decoded path parameter of a tevora link, and null for
 * other input.
 */
import { describe, expect, it } from "vitest";
import { parseDeepLinkPath } from "../../../src/app/deep-links";

describe("parseDeepLinkPath", () => {
  // An empty parameter gives an empty string, a missing one null; "+" decodes to a space.
  it.each<[string, string | null]>([
    ["tevora://open?path=%2Forder%2Fdetail%3Fid%3D9", "/order/detail?id=9"],
    ["tevora:///anything/here?path=/a&x=1", "/a"],
    ["TEVORA://open?path=/upper-scheme", "/upper-scheme"],
    ["tevora://open?path=%E9%A2%84%E7%BA%A6+%E5%88%97%E8%A1%A8", "预约 列表"],
    ["tevora://open?path=", ""],
    ["tevora://open?page=/a", null],
    ["https://pro.tevora.cn/?path=/a", null],
    ["not a link", null],
    ["", null],
  ])("%s → %s", (link, path) => {
    expect(parseDeepLinkPath(link)).toBe(path);
  });
});
