import type { DevicePerformanceLevel } from "../device/device-performance-info";
import { formatQuery, parseQuery } from "./query-component";

/**
 * The web app's address for one load: the base address with the shell's parameters added.
 * Parameters the base already carries come first in their order; a name already there keeps its
 * place and takes the new value.
 */
export function buildWebViewUrlWithDevicePerformance(
  baseUrl: string,
  level: DevicePerformanceLevel,
  appVersion: string,
  readPrivacyPolicy: boolean,
  targetPath: string | undefined,
): string {
  const hashAt = baseUrl.indexOf("#");
  const fragment = hashAt < 0 ? "" : baseUrl.slice(hashAt);
  const beforeFragment = hashAt < 0 ? baseUrl : baseUrl.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf("?");
  const path = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const params = parseQuery(queryAt < 0 ? "" : beforeFragment.slice(queryAt + 1));

  params.set("flutterApp", "true");
  params.set("flutterVersion", appVersion);
  if (readPrivacyPolicy) params.set("readPrivacyPolicy", "true");
  if (targetPath !== undefined) params.set("targetPath", targetPath);
  params.set("devicePerformance", level);

  return `${path}?${formatQuery(params)}${fragment}`;
}
