/*
 * Sends location requests to the desktop's location service on a manual clock and steers that
 * service with console lines. desktop() wires clock, permissions, service and geocoder together
 * for one test. locate() starts a request and moves the clock until it answers, and command()
 * changes the same service and geocoder that later requests use. Permission messages and command
 * output land in one shared list of lines.
 */
import { describe, expect, it } from "vitest";
import { getLocationData } from "../../../../../src/device/location";
import { DesktopLocationService } from "../../../../../src/hosts/desktop/adapters/location/desktop-location-service";
import { TableGeocoder } from "../../../../../src/hosts/desktop/adapters/location/table-geocoder";
import { DesktopPermissions } from "../../../../../src/hosts/desktop/adapters/system/desktop-permissions";
import { runLocationCommand } from "../../../../../src/hosts/desktop/console/location-commands";
import type { PermissionStatus } from "../../../../../src/platform/permissions";
import { ManualClock } from "../../../../fakes/manual-clock";

function desktop(answer: PermissionStatus = "granted") {
  const clock = new ManualClock();
  const lines: string[] = [];
  const log = { print: (line: string) => lines.push(line) };
  const permissions = new DesktopPermissions(log, answer);
  const location = new DesktopLocationService({ clock, permissions });
  const geocoder = new TableGeocoder(clock);
  /** Runs one request to its end, answering how long it took on the clock. */
  const locate = async (silent = false) => {
    const started = clock.nowMs();
    let result: Awaited<ReturnType<typeof getLocationData>> | undefined;
    // Not awaited, because the request cannot finish until the loop below moves the clock.
    void getLocationData({ location, geocoder, clock }, silent).then((r) => {
      result = r;
    });
    // Steps of 100 ms set the precision of tookMs. The limit of 30 s lies above the 21 s that the
    // slowest case needs, and a request that hangs ends with an undefined result instead of
    // blocking the test.
    for (let waited = 0; !result && waited < 30_000; waited += 100) await clock.advance(100);
    return { result, tookMs: clock.nowMs() - started };
  };
  const command = (line: string) => runLocationCommand(line, location, geocoder, log);
  return { clock, lines, permissions, location, geocoder, locate, command };
}

describe("the desktop location service behind GetLocation", () => {
  it("asks once, takes a fix after a while, and answers the next request from the last known position", async () => {
    const d = desktop();
    // A silent request does not prompt, so it is denied even though the prompt would have answered
    // "granted".
    expect((await d.locate(true)).result).toMatchObject({ success: false, reason: "permission_denied" });
    const first = await d.locate();
    expect(first.result).toEqual({
      latitude: 22.5431,
      longitude: 113.9365,
      accuracy: 12,
      address: "广东省深圳市南山区科技园",
      success: true,
    });
    expect(first.tookMs).toBeGreaterThanOrEqual(1200);
    expect(d.lines).toContain("desktop: permission location → granted");
    const again = await d.locate(true);
    expect(again.result?.success).toBe(true);
    // The fresh fix needed at least 1200 ms, so a shorter time shows that the last known position
    // was used.
    expect(again.tookMs).toBeLessThan(1200);
  });

  it("a refusal at the prompt is denied, a second refusal for good", async () => {
    const d = desktop("denied");
    // The two requests share one permissions object, which remembers the first refusal; that is
    // why the second answer differs.
    expect((await d.locate()).result?.reason).toBe("permission_denied");
    expect((await d.locate()).result?.reason).toBe("permission_denied_forever");
  });

  it.each([
    { line: "location off", reason: "service_disabled" },
    { line: "location nofix", reason: "gps_timeout" },
  ])("after `$line` answers $reason", async ({ line, reason }) => {
    const d = desktop();
    // Granted beforehand, so the failure comes from the service and not from the permission.
    await d.permissions.request("location");
    expect(d.command(line)).toBe(true);
    const { result, tookMs } = await d.locate();
    expect(result).toMatchObject({ success: false, reason });
    if (reason === "gps_timeout") expect(tookMs).toBeGreaterThanOrEqual(21_000);
  });

  it.each([
    { lines: ["location at 39.909 116.459"], address: "北京市朝阳区建国路" },
    { lines: ["location at 0 0 3"], address: "" },
    { lines: ["location geocoder off"], address: "" },
  ])("after $lines the address is $address", async ({ lines, address }) => {
    const d = desktop();
    await d.permissions.request("location");
    for (const line of lines) d.command(line);
    // A missing address does not fail the request: a point outside the table and a geocoder
    // switched off both give success with an empty text.
    expect((await d.locate()).result).toMatchObject({ success: true, address });
  });

  // In order: no action, a latitude beyond 90, words for numbers, an unknown switch value and a
  // surplus word.
  it.each(["location", "location at 91 0", "location at x y", "location geocoder maybe", "location on now"])(
    "`%s` prints the usage and changes nothing",
    (line) => {
      const d = desktop();
      // True means that the line was taken as a location command, even when it is malformed. The
      // unchanged latitude shows that nothing was applied.
      expect(d.command(line)).toBe(true);
      expect(d.lines.at(-1)).toMatch(/^desktop: location (on\|off|at: latitude)/);
      expect(d.location.fix.latitude).toBe(22.5431);
    },
  );

  it("leaves other lines alone", () => {
    // The first word must match whole; sharing its beginning is not enough.
    expect(desktop().command("locations on")).toBe(false);
  });
});
