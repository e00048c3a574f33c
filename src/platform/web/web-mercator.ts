import { GeoPoint } from '../position';

const TILE = 256;
const MAX_LAT = 85.05112878;

/** Web-Mercator world pixels of a point at a zoom level, as tiled maps use them. */
export function project(point: GeoPoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at world pixels; longitudes wrap around, latitudes stop at the map's edge. */
export function unproject(px: { x: number; y: number }, zoom: number): GeoPoint {
  const size = TILE * 2 ** zoom;
  const y = Math.max(0, Math.min(size, px.y));
  const lng = (((((px.x / size) * 360 - 180 + 180) % 360) + 360) % 360) - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { lat, lng };
}

/** The point `dx`, `dy` screen pixels away from `point`. */
export function offsetBy(point: GeoPoint, dx: number, dy: number, zoom: number): GeoPoint {
  const p = project(point, zoom);
  return unproject({ x: p.x + dx, y: p.y + dy }, zoom);
}
