/*
 * Checks the projection helpers at one zoom level: a round trip, the direction of a shift on the
 * screen, and the wrap at 180 degrees.
 */
import { describe, expect, it } from 'vitest';

import { offsetBy, project, unproject } from './web-mercator';

const ZOOM = 18;
/** One screen pixel at zoom 18, in degrees of longitude. */
const PX_LNG = 360 / (256 * 2 ** ZOOM);

describe('Web-Mercator helpers', () => {
  it.each([
    [0, 0],
    [-7.115, -34.863],
    [51.5, -0.12],
    [-33.9, 151.2],
  ])('unproject(project(%f, %f)) gives the point back', (lat, lng) => {
    const back = unproject(project({ lat, lng }, ZOOM), ZOOM);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it.each<[string, number, number, 'east' | 'west' | 'north' | 'south']>([
    ['right', 100, 0, 'east'],
    ['left', -100, 0, 'west'],
    ['down', 0, 100, 'south'],
    ['up', 0, -100, 'north'],
  ])('a point %s on the screen lies to the %s', (_name, dx, dy, way) => {
    const start = { lat: -7.115, lng: -34.863 };
    const p = offsetBy(start, dx, dy, ZOOM);
    const moved = {
      east: p.lng - start.lng,
      west: start.lng - p.lng,
      north: p.lat - start.lat,
      south: start.lat - p.lat,
    };
    expect(moved[way]).toBeGreaterThan(0);
    // Longitude is linear in x, so 100 pixels have a fixed width in degrees; the height of a pixel
    // varies with latitude, so the vertical rows check the direction alone.
    if (dx !== 0) expect(Math.abs(p.lng - start.lng)).toBeCloseTo(100 * PX_LNG, 12);
  });

  it('wraps longitudes across the date line', () => {
    // Ten pixels are about 0.00005 degrees, so 179.9999999 passes 180 and comes out near
    // -179.99995.
    expect(offsetBy({ lat: 0, lng: 179.9999999 }, 10, 0, ZOOM).lng).toBeLessThan(-179);
  });
});
