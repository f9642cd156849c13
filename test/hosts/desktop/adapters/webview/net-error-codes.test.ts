/*
 * Pins the two mappings from Chromium's network error text to numeric codes: one keeps many
 * failures apart, the other, for the main frame, folds them into two.
 */
import { describe, expect, it } from "vitest";
import {
  mainFrameErrorCode,
  platformErrorCode,
} from "../../../../../src/hosts/desktop/adapters/webview/net-error-codes";

describe("platformErrorCode", () => {
  // Several names share a code, and text that is unknown or lacks the `net::` form falls back to
  // -2.
  it.each([
    ["net::ERR_CONNECTION_REFUSED", -1004],
    ["net::ERR_CONNECTION_FAILED", -1004],
    ["net::ERR_INTERNET_DISCONNECTED", -1009],
    ["net::ERR_NAME_NOT_RESOLVED", -1009],
    ["net::ERR_NAME_RESOLUTION_FAILED", -1009],
    ["net::ERR_ADDRESS_UNREACHABLE", -1009],
    ["net::ERR_CONNECTION_RESET", -101],
    ["net::ERR_CONNECTION_TIMED_OUT", -118],
    ["net::ERR_CERT_AUTHORITY_INVALID", -202],
    ["net::ERR_UNSAFE_PORT", -312],
    ["net::ERR_SOMETHING_NEW", -2],
    ["Load cannot follow more than 20 redirections", -2],
  ])("%s gives %i", (errorText, code) => {
    expect(platformErrorCode(errorText)).toBe(code);
  });
});

describe("mainFrameErrorCode", () => {
  // Name lookup and offline failures stay -1009; the other rows give -1004, even
  // `ERR_UNSAFE_PORT`, which is -312 above.
  it.each([
    ["net::ERR_NAME_NOT_RESOLVED", -1009],
    ["net::ERR_INTERNET_DISCONNECTED", -1009],
    ["net::ERR_CONNECTION_REFUSED", -1004],
    ["net::ERR_UNSAFE_PORT", -1004],
    ["net::ERR_CERT_AUTHORITY_INVALID", -1004],
    ["net::ERR_SOMETHING_NEW", -1004],
  ])("the web app's page failing with %s gives %i", (errorText, code) => {
    expect(mainFrameErrorCode(errorText)).toBe(code);
  });
});
