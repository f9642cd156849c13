import type { LocationPermission } from "../../../../platform/location";
import type { PermissionStatus } from "../../../../platform/permissions";

/** The location service's view of the run's location permission, so both tell the same story. */
export function locationPermissionOf(status: PermissionStatus): LocationPermission {
  switch (status) {
    case "granted":
    case "limited":
    case "provisional":
      return "whileInUse";
    case "denied":
      return "denied";
    case "permanentlyDenied":
    case "restricted":
      return "deniedForever";
  }
}
