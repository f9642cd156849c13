export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export type LocationAccuracy = "lowest" | "low" | "medium" | "high" | "best";

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy, metres. */
  readonly accuracy: number;
  /** Milliseconds since the Unix epoch. */
  readonly timestampMs: number;
}

export interface LastKnownPositionOptions {
  /** Use the platform's plain location manager instead of the fused provider. */
  readonly forceLocationManager: boolean;
}

export interface CurrentPositionOptions {
  readonly accuracy: LocationAccuracy;
  /** Rejects when no position arrives within this time. */
  readonly timeLimitMs: number;
  readonly forceLocationManager: boolean;
}

export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before the next report; 0 reports every fix. */
  readonly distanceFilter: number;
  readonly forceLocationManager: boolean;
}

/** The device's location service. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** May show the system's permission prompt. */
  requestPermission(): Promise<LocationPermission>;
  /** Null when the platform has no position at hand. */
  getLastKnownPosition(options: LastKnownPositionOptions): Promise<Position | null>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position>;
  /** Reports positions until the returned function is called; errors end nothing by themselves. */
  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

export interface Place {
  /** Empty when the service gives none. */
  readonly name: string;
}

/** Reverse geocoding, with the service's own locale. */
export interface Geocoder {
  placesAt(latitude: number, longitude: number): Promise<readonly Place[]>;
}
