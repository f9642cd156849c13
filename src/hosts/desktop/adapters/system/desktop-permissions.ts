import type { PermissionKind, PermissionStatus, Permissions } from "../../../../platform/permissions";
import type { SystemLog } from "../../../../platform/system-log";

/**
 * Runtime permissions of a desktop run. Each permission starts as not yet asked ("denied"); a
 * request answers with the run's setting and is remembered, as a system prompt would be.
 */
export class DesktopPermissions implements Permissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();

  constructor(
    private readonly log: SystemLog,
    private readonly answer: PermissionStatus = "granted",
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = this.statuses.get(kind);
    // A permission refused for good is not asked again, as on the device.
    if (current === "permanentlyDenied" || current === "granted") return current;
    const next: PermissionStatus = current === "denied" && this.answer === "denied" ? "permanentlyDenied" : this.answer;
    this.statuses.set(kind, next);
    this.log.print(`desktop: permission ${kind} → ${next}`);
    return next;
  }

  async openAppSettings(): Promise<boolean> {
    this.log.print("desktop: open app settings");
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    this.log.print("desktop: open location settings");
    return true;
  }
}
