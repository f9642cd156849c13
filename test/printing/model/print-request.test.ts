/*
 * Checks how JSON of unknown shape becomes a print request, and at what moment bad input is
 * refused. Wrong types in the settings, the store or the outer shape stop decoding with an error
 * that names the value, such as printConfig.count. Entries of the settings lists are examined only
 * when a list is consulted, and then a different error fails the receipt alone.
 */
import { describe, expect, it } from "vitest";
import {
  CurrentStoreInfo,
  CurrentStoreInfoIntroduce,
  decodePrintRequest,
  PrintConfig,
  PrintRequestError,
  ReceiptContentError,
} from "../../../src/printing";

/**
 * Overrides are spread last; passing undefined for a key stands for leaving it out.
 */
const request = (over: Record<string, unknown> = {}) => ({
  type: 1,
  storeInfo: {},
  printConfig: {},
  printingContent: {},
  ...over,
});

describe("PrintConfig.fromJson", () => {
  it("fills the defaults from an empty object", () => {
    const config = PrintConfig.fromJson({});
    // Texts without a value become null and lists become empty, while the numeric settings start
    // at 1.
    expect(config.toJson()).toEqual({
      serviceStaff: 1,
      count: 1,
      header: [],
      settlementAmount: [],
      footer: null,
      bottomInfo: [],
      kaDisplayMode: null,
      packageRemaining: 1,
      settlementDetails: [],
      consumptionDetails: 1,
    });
  });

  // Fractions are cut towards zero: -1.5 gives -1 where rounding down would give -2. Null counts
  // as absent, but 0 is a real value and must not fall back to the default of 1.
  it.each([
    { name: "count 2.9 gives 2 copies", json: { count: 2.9 }, key: "count", value: 2 },
    { name: "count -1.5 truncates towards zero", json: { count: -1.5 }, key: "count", value: -1 },
    { name: "null takes the default", json: { serviceStaff: null }, key: "serviceStaff", value: 1 },
    { name: "consumptionDetails 0 stays 0", json: { consumptionDetails: 0 }, key: "consumptionDetails", value: 0 },
    { name: "footer as given", json: { footer: "谢谢" }, key: "footer", value: "谢谢" },
  ] as const)("$name", ({ json, key, value }) => {
    expect(PrintConfig.fromJson(json)[key]).toBe(value);
  });

  it.each([
    { name: "a text count", json: { count: "2" }, where: "printConfig.count" },
    { name: "a boolean packageRemaining", json: { packageRemaining: true }, where: "printConfig.packageRemaining" },
    { name: "a footer that is a number", json: { footer: 3 }, where: "printConfig.footer" },
    { name: "a header that is a text", json: { header: "shopName" }, where: "printConfig.header" },
    { name: "a list that is an object", json: { bottomInfo: {} }, where: "printConfig.bottomInfo" },
  ])("abandons the request for $name", ({ json, where }) => {
    // toThrow checks either a class or a part of the message, so the call runs twice to cover
    // both.
    expect(() => PrintConfig.fromJson(json)).toThrow(PrintRequestError);
    expect(() => PrintConfig.fromJson(json)).toThrow(where);
  });

  it("fails the receipt, not the request, when a list holds a non-text", () => {
    const config = PrintConfig.fromJson({ header: ["shopName", 3] });
    // fromJson accepted the list; the fault surfaces at this lookup. billType is not in the list,
    // so a search cannot end at index 0 and meets the 3 at index 1.
    expect(() => config.header.has("billType")).toThrow(ReceiptContentError);
    expect(() => config.header.has("billType")).toThrow("printConfig.header[1] must be a text");
  });
});

describe("CurrentStoreInfo.fromJson", () => {
  it("reads every field and writes them back, absent ones as null", () => {
    const store = CurrentStoreInfo.fromJson({ name: "店", longitude: 113.9, isDisable: false, other: 1 });
    const json = store.toJson();
    expect(json).toMatchObject({ name: "店", longitude: 113.9, isDisable: false, id: null, address: null });
    expect(Object.keys(json)).toHaveLength(18);
    // introduce is the exception to absent fields being null: its key is left out altogether.
    expect(json).not.toHaveProperty("introduce");
  });

  it("reads introduce with its images, missing images as an empty list", () => {
    const store = CurrentStoreInfo.fromJson({ introduce: { remark: "r" } });
    expect(store.introduce).toBeInstanceOf(CurrentStoreInfoIntroduce);
    expect(store.toJson().introduce).toEqual({ remark: "r", imgs: [] });
    expect(CurrentStoreInfoIntroduce.fromJson({ imgs: ["a"] }).toJson()).toEqual({ remark: null, imgs: ["a"] });
  });

  // Nothing is converted: 0 is not taken as false, nor "113" as a number. Unlike an entry of a
  // settings list, a bad image entry is refused at once, with its index in the path.
  it.each([
    { name: "a numeric id", json: { id: 7 }, where: "storeInfo.id" },
    { name: "a text longitude", json: { longitude: "113" }, where: "storeInfo.longitude" },
    { name: "isDisable as 0", json: { isDisable: 0 }, where: "storeInfo.isDisable" },
    { name: "an introduce list", json: { introduce: [] }, where: "storeInfo.introduce" },
    { name: "a non-text image", json: { introduce: { imgs: [1] } }, where: "storeInfo.introduce.imgs[0]" },
  ])("abandons the request for $name", ({ json, where }) => {
    expect(() => CurrentStoreInfo.fromJson(json)).toThrow(where);
  });
});

describe("decodePrintRequest", () => {
  // The type, unlike count, may come as text. A number loses its fraction, 1.9 giving 1, but a
  // text must hold a whole number, so "1.5" is refused below.
  it.each([
    { name: "a number", type: 6, expected: 6 },
    { name: "a fraction, truncated", type: 1.9, expected: 1 },
    { name: "a text holding a whole number", type: "6", expected: 6 },
    { name: "a negative text", type: "-2", expected: -2 },
  ])("reads the type from $name", ({ type, expected }) => {
    expect(decodePrintRequest(request({ type })).type).toBe(expected);
  });

  // A list is also an object to typeof, so lists given where an object is due are cases of their
  // own.
  it.each([
    { name: "the request is a list", json: [], message: "the print request must be a JSON object" },
    { name: "the type text is not a whole number", json: request({ type: "1.5" }), message: "is not a whole number" },
    { name: "the type is missing", json: request({ type: undefined }), message: "type" },
    { name: "storeInfo is missing", json: request({ storeInfo: undefined }), message: "storeInfo must be an object" },
    {
      name: "printingContent is a list",
      json: request({ printingContent: [] }),
      message: "printingContent must be an object",
    },
    { name: "a store field has the wrong type", json: request({ storeInfo: { name: 1 } }), message: "storeInfo.name" },
  ])("abandons the request when $name", ({ json, message }) => {
    expect(() => decodePrintRequest(json)).toThrow(PrintRequestError);
    expect(() => decodePrintRequest(json)).toThrow(message);
  });
});
