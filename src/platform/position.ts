export interface GeoPoint {
  lat: number;
  lng: number;
}

/** One current device position. */
export abstract class Position {
  abstract current(timeoutMs: number): Promise<GeoPoint>;
}
