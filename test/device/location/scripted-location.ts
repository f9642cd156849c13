/*
 * Provides location and geocoding fakes whose answers are plain fields that a test sets before a
 * request. Each method first writes down the call, then answers from its field with a value, an
 * error or, for position sources, silence. Left as they are, the fields grant permission but give
 * no position, so a request runs through its sources until the time limits end it.
 */
import type {
  CurrentPositionOptions,
  Geocoder,
  LocationPermission,
  LocationService,
  Place,
  Position,
  PositionStreamOptions,
} from "../../../src/platform/location";

/** How a position source answers: a position, an error, or never. */
export type SourceAnswer = Position | Error | "never";

function settle<T>(answer: T | Error | "never"): Promise<T> {
  // A promise that never settles leaves the outcome to the caller's own time limit.
  if (answer === "never") return new Promise(() => {});
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/**
 * A location service that answers from its fields and records every call, so a test can see
 * which source was asked, with which options, and whether the prompt appeared.
 */
export class ScriptedLocation implements LocationService {
  /**
   * Entries are in call order and their wording is compared exactly by tests, as in "current high
   * 5000ms force=false", so changing a format means changing those too.
   */
  readonly calls: string[] = [];
  enabled: boolean | Error = true;
  permission: LocationPermission | Error = "whileInUse";
  requestAnswer: LocationPermission = "whileInUse";
  lastKnown: Position | null | Error = null;
  high: SourceAnswer = "never";
  low: SourceAnswer = "never";
  /** "sync" reports the stream position before watchPositions returns. */
  stream: { answer: SourceAnswer; sync?: boolean } = { answer: "never" };
  /**
   * Counts calls of the returned cancel function, so both a missing and a repeated cancel can be
   * noticed.
   */
  streamCancelled = 0;

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("enabled");
    return settle(this.enabled);
  }
  checkPermission(): Promise<LocationPermission> {
    this.calls.push("check");
    return settle(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.calls.push("request");
    return Promise.resolve(this.requestAnswer);
  }
  getLastKnownPosition(options: { forceLocationManager: boolean }): Promise<Position | null> {
    this.calls.push(`lastKnown force=${options.forceLocationManager}`);
    return settle(this.lastKnown);
  }
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
    this.calls.push(`current ${options.accuracy} ${options.timeLimitMs}ms force=${options.forceLocationManager}`);
    // One method serves two attempts, told apart by accuracy: "high" reads one field, and another
    // accuracy reads the other.
    return settle(options.accuracy === "high" ? this.high : this.low);
  }
  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): () => void {
    this.calls.push(
      `stream ${options.accuracy} filter=${options.distanceFilter} force=${options.forceLocationManager}`,
    );
    // The answer is read when watching starts, so changing the field later does not affect a
    // stream already running.
    const { answer, sync } = this.stream;
    const deliver = () => {
      if (answer === "never") return;
      if (answer instanceof Error) onError(answer);
      else onPosition(answer);
    };
    // By default the answer waits for a microtask, by which time the caller holds the cancel
    // function. The synchronous form calls back before the return, the order that is easiest to
    // mishandle.
    if (sync) deliver();
    else queueMicrotask(deliver);
    // Cancelling is counted but does not hold back a delivery already queued, so a caller that
    // cancels at once can still be called.
    return () => {
      this.streamCancelled++;
    };
  }
}

export class ScriptedGeocoder implements Geocoder {
  answer: readonly Place[] | Error = [{ name: "广东省深圳市南山区科技园" }];
  readonly asked: string[] = [];
  placesAt(latitude: number, longitude: number): Promise<readonly Place[]> {
    // Recorded before the answer is chosen, so a lookup that fails is listed as well.
    this.asked.push(`${latitude},${longitude}`);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
