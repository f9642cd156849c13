/*
 * Checks how environment variables are laid over the default build settings: unset ones keep the
 * default, set ones replace just their own field, and a malformed value stops the build settings
 * from being made.
 */
import { describe, expect, it } from "vitest";
import { defaultBuildSettings } from "../../../../../src/core/build-settings";
import {
  BuildSettingsError,
  buildSettingsFromEnv,
} from "../../../../../src/hosts/desktop/adapters/settings/build-settings-from-env";

describe("build settings from the environment", () => {
  it("keeps every default when nothing is set", () => {
    expect(buildSettingsFromEnv({})).toEqual(defaultBuildSettings);
  });

  it("takes overrides, dropping a trailing slash of addresses", () => {
    const settings = buildSettingsFromEnv({
      TEVORA_PHONE_URL: "http://127.0.0.1:8080/employee/",
      TEVORA_ANALYTICS_IOS_KEY: "0123456789abcdef01234567",
      TEVORA_WECHAT_APP_ID: "wx1234",
    });
    // The tablet address was not set, so it keeps its default beside the changed phone address.
    expect(settings.webAppBaseUrls).toEqual({
      phone: "http://127.0.0.1:8080/employee",
      tablet: defaultBuildSettings.webAppBaseUrls.tablet,
    });
    expect(settings.analyticsAppKeys.ios).toBe("0123456789abcdef01234567");
    expect(settings.weChat.appId).toBe("wx1234");
  });

  // The last row differs from an accepted key only in its capital letters.
  it.each([
    ["TEVORA_PHONE_URL", "ftp://example.test/employee"],
    ["TEVORA_TABLET_URL", "not an address"],
    ["TEVORA_ANALYTICS_ANDROID_KEY", "0123456789ABCDEF01234567"],
  ])("refuses a malformed %s, naming it", (name, value) => {
    // Two calls, since one `toThrow` checks either the error's class or its message; the message
    // has to contain the variable's name.
    expect(() => buildSettingsFromEnv({ [name]: value })).toThrow(BuildSettingsError);
    expect(() => buildSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
