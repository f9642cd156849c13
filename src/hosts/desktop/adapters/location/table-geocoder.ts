/*
 * Answers a coordinate lookup from a fixed list of places by measuring the distance to each,
 * dropping those out of reach and sorting the rest. The clock supplies the delay, and a switchable
 * flag makes lookups fail.
 */
import type { Clock } from "../../../../platform/clock";
import type { Geocoder, Place } from "../../../../platform/location";

export interface KnownPlace {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A few shop districts; a position within reach of one of them gets its address. */
export const knownPlaces: readonly KnownPlace[] = [
  { name: "广东省深圳市南山区科技园", latitude: 22.5431, longitude: 113.9365 },
  { name: "北京市朝阳区建国路", latitude: 39.9087, longitude: 116.4591 },
  { name: "上海市浦东新区陆家嘴环路", latitude: 31.2397, longitude: 121.4998 },
  { name: "浙江省杭州市西湖区文三路", latitude: 30.2776, longitude: 120.1279 },
  { name: "四川省成都市武侯区天府大道", latitude: 30.5728, longitude: 104.0668 },
];

const EARTH_RADIUS_M = 6_371_000;
/**
 * Inclusive limit: 0.04 degrees of latitude, about 4448 m, is within reach, while 0.05, about 5560
 * m, is not.
 */
const REACH_M = 5_000;

/** Great-circle distance in metres. */
export function distanceMetres(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  // Haversine term, from 0 for equal points to 1 for opposite ones.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1, where asin would give NaN, hence the cap.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export class GeocoderError extends Error {
  override name = "GeocoderError";
}

/** Reverse geocoding from a small table, nearest place first, after a network-like delay. */
export class TableGeocoder implements Geocoder {
  /** The lookup service cannot be reached. */
  reachable = true;

  constructor(
    private readonly clock: Clock,
    private readonly places: readonly KnownPlace[] = knownPlaces,
    private readonly delayMs = 300,
  ) {}

  async placesAt(latitude: number, longitude: number): Promise<readonly Place[]> {
    // The flag is read after the delay, so a failure takes as long as an answer and a change
    // during the wait counts.
    await this.clock.sleep(this.delayMs);
    if (!this.reachable) throw new GeocoderError("the geocoding service cannot be reached");
    // With nothing in reach the result is an empty list, not an error.
    return this.places
      .map((place) => ({ place, distance: distanceMetres(latitude, longitude, place.latitude, place.longitude) }))
      .filter(({ distance }) => distance <= REACH_M)
      .sort((a, b) => a.distance - b.distance)
      .map(({ place }) => ({ name: place.name }));
  }
}
