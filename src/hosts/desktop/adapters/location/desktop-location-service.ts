import type { Clock, TimerHandle } from "../../../../platform/clock";
import type {
  CurrentPositionOptions,
  LastKnownPositionOptions,
  LocationPermission,
  LocationService,
  Position,
  PositionStreamOptions,
} from "../../../../platform/location";
import type { Permissions } from "../../../../platform/permissions";
import { locationPermissionOf } from "./location-permission";

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as a good satellite fix would have it. */
  readonly accuracy: number;
}

/** Shenzhen, Nanshan: the address table knows it. */
export const defaultFix: Fix = { latitude: 22.5431, longitude: 113.9365, accuracy: 12 };

export interface DesktopLocationOptions {
  readonly clock: Clock;
  /** The run's permissions; the location permission is the one the Wi-Fi name needs too. */
  readonly permissions: Permissions;
  readonly fix?: Fix;
  /** How long the receiver takes to a fix. */
  readonly fixDelayMs?: number;
  readonly serviceEnabled?: boolean;
}

/** What the receiver gets: a fix, or nothing at all (indoors, no network). */
export type Reception = "fix" | "none";

const STREAM_INTERVAL_MS = 1000;
/** A coarse (network) fix is never better than this. */
const COARSE_ACCURACY_M = 100;

export class LocationServiceError extends Error {
  constructor(
    readonly code: "serviceDisabled" | "permissionDenied" | "timeout",
    message: string,
  ) {
    super(message);
    this.name = "LocationServiceError";
  }
}

/**
 * A location service at a configured place. Fixes take time on the clock, a receiver without
 * reception times out at the caller's limit, and the last fix is remembered as the last known
 * position, as a phone does.
 */
export class DesktopLocationService implements LocationService {
  serviceEnabled: boolean;
  reception: Reception = "fix";
  fix: Fix;
  fixDelayMs: number;
  private lastFix: Position | null = null;
  private readonly clock: Clock;
  private readonly permissions: Permissions;

  constructor(options: DesktopLocationOptions) {
    this.clock = options.clock;
    this.permissions = options.permissions;
    this.fix = options.fix ?? defaultFix;
    this.fixDelayMs = options.fixDelayMs ?? 1200;
    this.serviceEnabled = options.serviceEnabled ?? true;
  }

  /** Moves the device; the last known position stays where the last fix was taken. */
  moveTo(fix: Fix): void {
    this.fix = fix;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return locationPermissionOf(await this.permissions.status("location"));
  }

  async requestPermission(): Promise<LocationPermission> {
    return locationPermissionOf(await this.permissions.request("location"));
  }

  async getLastKnownPosition(_options: LastKnownPositionOptions): Promise<Position | null> {
    return this.serviceEnabled ? this.lastFix : null;
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    await this.ensureUsable();
    const limit = Math.max(0, options.timeLimitMs);
    if (this.reception === "none" || this.fixDelayMs > limit) {
      await this.clock.sleep(limit);
      throw new LocationServiceError("timeout", `no position within ${limit} ms`);
    }
    await this.clock.sleep(this.fixDelayMs);
    return this.take(options.accuracy === "high" || options.accuracy === "best");
  }

  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let active = true;
    let timer: TimerHandle | null = null;
    const precise = options.accuracy === "high" || options.accuracy === "best";
    const tick = () => {
      if (!active) return;
      if (this.reception === "fix") onPosition(this.take(precise));
      timer = this.clock.setTimeout(tick, STREAM_INTERVAL_MS);
    };
    this.ensureUsable().then(
      () => {
        if (active) timer = this.clock.setTimeout(tick, this.fixDelayMs);
      },
      (error: unknown) => {
        if (active) onError(error);
      },
    );
    return () => {
      active = false;
      timer?.cancel();
    };
  }

  private async ensureUsable(): Promise<void> {
    if (!this.serviceEnabled) throw new LocationServiceError("serviceDisabled", "location services are off");
    const permission = await this.checkPermission();
    if (permission === "denied" || permission === "deniedForever") {
      throw new LocationServiceError("permissionDenied", "the location permission is not granted");
    }
  }

  private take(precise: boolean): Position {
    const { latitude, longitude, accuracy } = this.fix;
    const position: Position = {
      latitude,
      longitude,
      accuracy: precise ? accuracy : Math.max(accuracy, COARSE_ACCURACY_M),
      timestampMs: this.clock.nowMs(),
    };
    this.lastFix = position;
    return position;
  }
}
