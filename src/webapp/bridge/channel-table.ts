/**
 * The JavaScript channels of the web app, in their order of registration, each with the module
 * that owns its handler.
 */
export const channelTable = [
  { name: "SaveLoginAcc", owner: "webapp/channels/login-channels" },
  { name: "SaveImageToAlbum", owner: "device/images" },
  { name: "SetLogin", owner: "webapp/channels/login-channels" },
  { name: "SetIsTable", owner: "webapp/channels/layout-channels" },
  { name: "SetBackSwipeEnabled", owner: "webapp/channels/back-navigation-channel" },
  { name: "GetLogin", owner: "webapp/channels/login-channels" },
  { name: "HorizontalScreen", owner: "webapp/channels/layout-channels" },
  { name: "VerticalScreen", owner: "webapp/channels/layout-channels" },
  { name: "Vibrate", owner: "webapp/channels/device-channels" },
  { name: "AppReload", owner: "webapp/channels/reload-channel" },
  { name: "QrCodeScanner", owner: "scanner" },
  { name: "QrCodeScanner1", owner: "scanner" },
  { name: "PrintPage", owner: "webapp/channels/print-channels" },
  { name: "TevPrint", owner: "webapp/channels/print-channels" },
  { name: "GetVersionInfo", owner: "webapp/channels/info-channels" },
  { name: "GetDevicePerformance", owner: "webapp/channels/info-channels" },
  { name: "AppUpgrade", owner: "webapp/channels/upgrade-channel" },
  { name: "SetupJPush", owner: "push" },
  { name: "OpenNotifications", owner: "push" },
  { name: "CleanJPush", owner: "push" },
  { name: "SetAuthJPush", owner: "push" },
  { name: "SetStoreVersion", owner: "push" },
  { name: "SetVoiceReminderServiceEnabled", owner: "push" },
  { name: "GetVoiceReminderServiceEnabled", owner: "push" },
  { name: "GetJPushPermissionStatus", owner: "push" },
  { name: "OpenNotificationProbeSettings", owner: "push" },
  { name: "GetNotificationProbePermissionStatus", owner: "push" },
  { name: "OpenPowerPermissionGuide", owner: "push" },
  { name: "GetDeviceBrand", owner: "push" },
  { name: "OpenMiniProgram", owner: "wechat" },
  { name: "CustomerServiceChat", owner: "wechat" },
  { name: "WeChatShareTextModel", owner: "wechat" },
  { name: "WeChatShareMiniProgramModel", owner: "wechat" },
  { name: "WeChatShareImage", owner: "wechat" },
  { name: "SendAuthBy", owner: "wechat" },
  { name: "PickImages", owner: "device/images" },
  { name: "LaunchMiniProgram", owner: "wechat" },
  { name: "MacOSDebugControl", owner: "webapp/channels/device-channels" },
  { name: "PhoneNumberAuth", owner: "device/phone" },
  { name: "MakePhoneCall", owner: "device/phone" },
  { name: "OpenAppSettings", owner: "webapp/channels/app-settings-channel" },
  { name: "FetchImageBase64", owner: "device/images" },
  { name: "GetWifiInfo", owner: "device/wifi" },
  { name: "StartWifiWatch", owner: "device/wifi" },
  { name: "StopWifiWatch", owner: "device/wifi" },
  { name: "GetLocation", owner: "device/location" },
  { name: "CheckMiniProgramData", owner: "webapp/channels/mini-program-channel" },
] as const;

/**
 * The union of the literal names above, which exists only because the table is declared `as
 * const`; without that it would widen to `string`, and a misspelt name in a `defineChannel` call
 * would compile. A new row extends the union by itself, and `assembleChannels` then throws at run
 * time until a definition of that name is passed to it. A name repeated in the table collapses in
 * the union, so the compiler does not notice it.
 */
export type ChannelName = (typeof channelTable)[number]["name"];

/**
 * Built once when the module loads, in table order; a name repeated in the table would be repeated
 * here too.
 */
export const channelNames: readonly ChannelName[] = channelTable.map((entry) => entry.name);

/**
 * Narrows a plain string to `ChannelName` by exact, case-sensitive match: "AppReload" passes,
 * "appReload" and "" do not. True means the name is in the table, not that a handler has been
 * defined for it.
 */
export function isChannelName(name: string): name is ChannelName {
  // `includes` on a `ChannelName` list accepts only a `ChannelName`, so the list is widened for
  // the type checker; nothing changes at run time. Searching the list rather than an object's keys
  // also keeps inherited names such as "toString" from matching.
  return (channelNames as readonly string[]).includes(name);
}
