import { execFile } from "node:child_process";
import { platform } from "node:os";

export interface WifiNetwork {
  readonly ssid: string;
  /** The access point's hardware address, lower-case and colon-separated. */
  readonly bssid: string;
}

export type OsWifiReader = () => Promise<WifiNetwork | null>;

const MAC = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i;

/** Splits a terse nmcli line at the colons it did not escape. */
function nmcliFields(line: string): string[] {
  const fields: string[] = [];
  let field = "";
  for (let i = 0; i < line.length; i++) {
    const ch = line[i]!;
    if (ch === "\\" && i + 1 < line.length) field += line[++i];
    else if (ch === ":") {
      fields.push(field);
      field = "";
    } else field += ch;
  }
  fields.push(field);
  return fields;
}

/** The active network of `nmcli -t -f ACTIVE,SSID,BSSID dev wifi`. */
export function parseNmcli(output: string): WifiNetwork | null {
  for (const line of output.split("\n")) {
    const [active, ssid, bssid] = nmcliFields(line.trimEnd());
    if (active === "yes" && ssid !== undefined && bssid !== undefined && MAC.test(bssid)) {
      return { ssid, bssid: bssid.toLowerCase() };
    }
  }
  return null;
}

function run(file: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { timeout: 2000, encoding: "utf8" }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });
}

/** The Wi-Fi network the OS is on, from iwgetid or NetworkManager; null when neither tells. */
export const readOsWifi: OsWifiReader = async () => {
  if (platform() !== "linux") return null;
  try {
    const [ssid, bssid] = await Promise.all([run("iwgetid", ["-r"]), run("iwgetid", ["-r", "-a"])]);
    const name = ssid.trim();
    const address = bssid.trim();
    if (name && MAC.test(address)) return { ssid: name, bssid: address.toLowerCase() };
  } catch {
    // No wireless tools: try NetworkManager.
  }
  try {
    return parseNmcli(await run("nmcli", ["-t", "-f", "ACTIVE,SSID,BSSID", "dev", "wifi"]));
  } catch {
    return null;
  }
};
