import { z } from "zod";
import { jsonText, pageCallback } from "../../core";
import type { Permissions, WifiInfo } from "../../platform";

/** The current Wi-Fi network as the page receives it. */
export interface WifiData {
  readonly ssid: string;
  readonly bssid: string;
  readonly connected: boolean;
}

export interface WifiDataDeps {
  readonly wifi: WifiInfo;
  /** The platform reads the network name only with the location permission. */
  readonly permissions: Pick<Permissions, "status" | "request">;
}

/** The platform's name for "connected, but the name is withheld". */
export const UNKNOWN_SSID = "<unknown ssid>";

const permissionStatus = z.enum(["granted", "denied", "permanentlyDenied", "restricted", "limited", "provisional"]);
const reported = z.string().nullable();

/** One pair of surrounding double quotes removed, as the platform wraps names it can read as text. */
export function ssidOf(name: string | null): string {
  if (name === null || name === UNKNOWN_SSID) return "";
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

/** `getWifiData`: asks for the location permission if needed (the answer is not checked), then reads. */
export async function getWifiData(deps: WifiDataDeps): Promise<WifiData> {
  const status = permissionStatus.parse(await deps.permissions.status("location"));
  if (status !== "granted") await deps.permissions.request("location");
  const ssid = ssidOf(reported.parse(await deps.wifi.wifiName()));
  const bssid = reported.parse(await deps.wifi.wifiBssid()) ?? "";
  return { ssid, bssid, connected: ssid !== "" || bssid !== "" };
}

/** `wifiDataToJson`: three members in order, the name without double quotes. */
export function wifiDataToJson(data: WifiData): string {
  return jsonText({ ssid: data.ssid.replaceAll('"', ""), bssid: data.bssid, connected: data.connected });
}

/** The page's view of the network: the name without double quotes, "" for what cannot be read. */
const wifiAnswer = z.object({
  ssid: z.string(),
  bssid: z.string(),
  connected: z.boolean().describe("True when either the name or the access point is known."),
});

export const onWifiInfo = pageCallback<WifiData>({
  name: "onWifiInfo",
  parameter: "wifi",
  argument: wifiAnswer,
  write: wifiDataToJson,
  spacing: "compact",
});

export const onWifiChange = pageCallback<WifiData>({
  name: "onWifiChange",
  parameter: "wifi",
  argument: wifiAnswer,
  write: wifiDataToJson,
  spacing: "compact",
});

export function wifiInfoScript(data: WifiData): string {
  return onWifiInfo.script(data);
}

export function wifiChangeScript(data: WifiData): string {
  return onWifiChange.script(data);
}
