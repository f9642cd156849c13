/*
 * Wraps callback-based geolocation in promises and a cancellable watch, converting each fix to the
 * app's `Position`. Permission goes through the injected port, and the constructor tells the
 * library not to ask by itself, so `requestPermission` has to be granted before positions are
 * read. A failed last-known read gives null, while a failed current read rejects. Address lookup
 * is a separate class that rejects every request.
 */
import Geolocation, { type GeolocationResponse } from "@react-native-community/geolocation";
import DeviceInfo from "react-native-device-info";
import type {
  CurrentPositionOptions,
  Geocoder,
  LastKnownPositionOptions,
  LocationPermission,
  LocationService,
  Place,
  Position,
  PositionStreamOptions,
} from "../../../src/platform/location";
import type { Permissions } from "../../../src/platform/permissions";

const positionOf = (r: GeolocationResponse): Position => ({
  latitude: r.coords.latitude,
  longitude: r.coords.longitude,
  accuracy: r.coords.accuracy,
  timestampMs: r.timestamp,
});

/**
 * Accuracy names other than these two ask for a low-accuracy fix.
 */
const highAccuracy = (accuracy: string) => accuracy === "high" || accuracy === "best";

/** Position through @react-native-community/geolocation; the permission through the permissions port. */
export class CommunityLocationService implements LocationService {
  constructor(private readonly permissions: Permissions) {
    // Android's own LocationManager; the fused provider needs Play services, which SUNMI terminals lack.
    Geolocation.setRNConfiguration({ skipPermissionRequests: true, locationProvider: "android" });
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return DeviceInfo.isLocationEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.#map(await this.permissions.status("location"));
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.#map(await this.permissions.request("location"));
  }

  /**
   * An infinite `maximumAge` accepts a cached fix however old it is, and the one-second timeout
   * keeps the wait short. The caller's options are not used.
   */
  getLastKnownPosition(_options: LastKnownPositionOptions): Promise<Position | null> {
    return new Promise((resolve) =>
      Geolocation.getCurrentPosition(
        (r) => resolve(positionOf(r)),
        () => resolve(null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 1000, enableHighAccuracy: false },
      ),
    );
  }

  /**
   * A `maximumAge` of 0 rules out cached fixes, so this waits for a new one for up to
   * `timeLimitMs` milliseconds. The library reports a plain object, which is wrapped so that
   * callers catch a real `Error`.
   */
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    return new Promise((resolve, reject) =>
      Geolocation.getCurrentPosition(
        (r) => resolve(positionOf(r)),
        (error) => reject(new Error(error.message)),
        { timeout: options.timeLimitMs, maximumAge: 0, enableHighAccuracy: highAccuracy(options.accuracy) },
      ),
    );
  }

  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const id = Geolocation.watchPosition(
      (r) => onPosition(positionOf(r)),
      (error) => onError(new Error(error.message)),
      { distanceFilter: options.distanceFilter, enableHighAccuracy: highAccuracy(options.accuracy) },
    );
    // The caller owns the watch: it runs until this returned function is called.
    return () => Geolocation.clearWatch(id);
  }

  /**
   * A grant maps to "whileInUse" because the port asks for the foreground permission only. A
   * "restricted" status, which the port gives for an unavailable permission, falls through to
   * "unableToDetermine".
   */
  #map(status: string): LocationPermission {
    if (status === "granted" || status === "limited") return "whileInUse";
    if (status === "permanentlyDenied") return "deniedForever";
    if (status === "denied") return "denied";
    return "unableToDetermine";
  }
}

/** No React Native package offers Android's Geocoder; the address stays unknown until a host module does. */
export class UnavailableGeocoder implements Geocoder {
  async placesAt(_latitude: number, _longitude: number): Promise<readonly Place[]> {
    throw new Error("reverse geocoding is not available in this build");
  }
}
