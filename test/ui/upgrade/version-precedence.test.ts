import { describe, expect, it } from "vitest";
import { checkVersion, readVersionEntity, VersionFormatError, versionEntityToJson } from "../../../src/ui/upgrade";

describe("checkVersion", () => {
  it.each([
    ["1.2.10", "1.2.3", true],
    ["1.2.3", "1.2.3", false],
    ["1.2.3-beta", "1.2.3", false],
    ["1.2.3", "1.2.3-beta", true],
    ["1.3", "1.2.9", true],
    ["1.3", "1.3.0", false],
    ["2", "1.99.99", true],
    ["10.0.0", "9.9.9", true],
    ["1.2.3+99", "1.2.3+1", false],
    ["1.2.4+1", "1.2.3+99", true],
    ["1.0.0-alpha.1", "1.0.0-alpha", true],
    ["1.0.0-alpha.beta", "1.0.0-alpha.1", true],
    ["1.0.0-beta", "1.0.0-alpha.beta", true],
    ["1.0.0-beta.2", "1.0.0-beta", true],
    ["1.0.0-beta.11", "1.0.0-beta.2", true],
    ["1.0.0-rc.1", "1.0.0-beta.11", true],
    ["1.0.0", "1.0.0-rc.1", true],
    ["1.0.0-Beta", "1.0.0-alpha", false],
    ["1.0.0-x-y", "1.0.0-x", true],
    ["01.02.03", "1.2.3", false],
    ["3.2.1.1", "3.2.1", true],
    ["99999999999999999999.0.0", "99999999999999999998.0.0", true],
  ])("%s over installed %s: %s", (offered, installed, newer) => {
    expect(checkVersion(offered, installed)).toBe(newer);
  });

  it("an absent offer is never newer", () => {
    expect(checkVersion(undefined, "3.2.1")).toBe(false);
  });

  it.each(["", "v1.2.3", "1.2.3 ", "1..2", ".1", "1.", "1.2.3-", "1.2.3-beta!", "1.2.3+", "latest", "1.2.3\n"])(
    "%j fails the check",
    (offered) => {
      expect(() => checkVersion(offered, "3.2.1")).toThrow(VersionFormatError);
      expect(() => checkVersion("3.2.1", offered)).toThrow(VersionFormatError);
    },
  );
});

describe("version record", () => {
  it("takes null as absent and writes its keys back in order, auto false when absent", () => {
    const entity = readVersionEntity({ versions: "3.3.0", url: null, force: 1, isChina: true, extra: [1] });
    expect(versionEntityToJson(entity)).toEqual({
      id: null,
      name: null,
      versions: "3.3.0",
      signature: null,
      url: null,
      size: null,
      rollback: null,
      force: 1,
      instructions: null,
      appId: null,
      isChina: true,
      auto: false,
    });
    expect(Object.keys(versionEntityToJson(entity))).toEqual([
      "id",
      "name",
      "versions",
      "signature",
      "url",
      "size",
      "rollback",
      "force",
      "instructions",
      "appId",
      "isChina",
      "auto",
    ]);
  });

  it.each([{ versions: 3.3 }, { force: "1" }, { auto: "true" }, { url: ["http://x"] }, { size: 1024 }, { isChina: 1 }])(
    "refuses a member of another type: %j",
    (record) => {
      expect(() => readVersionEntity(record)).toThrow();
    },
  );
});
