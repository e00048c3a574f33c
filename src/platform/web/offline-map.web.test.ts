/*
 * Tests the tile-free map at three levels: the projection maths, the view driven by synthetic
 * pointer and key events, and the service's reverse geocoding against a mocked HTTP backend. The
 * view tests find their elements through the document, so each one destroys its view before the
 * next looks for the same class names. The geocoding tests start a request, answer it through the
 * testing controller and only then await the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { MapOptions } from '../map-service';
import {
  formatPoint,
  offsetBy,
  OfflineMapService,
  OfflineMapView,
  project,
  unproject,
} from './offline-map.web';

const ZOOM = 18;
/** One screen pixel at zoom 18, in degrees of longitude. */
const PX_LNG = 360 / (256 * 2 ** ZOOM);
/**
 * The view reads only the centre and the zoom; the other two fields are there to satisfy the type.
 */
const options = (lat: number, lng: number): MapOptions => ({
  center: { lat, lng },
  zoom: ZOOM,
  mapType: 'hybrid',
  streetViewControl: 'RIGHT_BOTTOM',
});

/**
 * A mouse event with a pointerId added carries all that the view's handlers read. The id is the
 * same each time because moves and releases from another pointer are ignored.
 */
function pointer(type: string, x: number, y: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}

/**
 * Two moves, half way and then the full way, so one drag gives two drag events. The release is at
 * the last position and adds no movement.
 */
function drag(el: Element, from: [number, number], to: [number, number]) {
  el.dispatchEvent(pointer('pointerdown', ...from));
  el.dispatchEvent(pointer('pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2));
  el.dispatchEvent(pointer('pointermove', ...to));
  el.dispatchEvent(pointer('pointerup', ...to));
}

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
    // A pixel spans the same longitude at every latitude, so the sideways distance can be checked
    // exactly. The latitude it spans varies, so up and down are checked for direction only.
    const start = { lat: -7.115, lng: -34.863 };
    const p = offsetBy(start, dx, dy, ZOOM);
    const moved = {
      east: p.lng - start.lng,
      west: start.lng - p.lng,
      north: p.lat - start.lat,
      south: start.lat - p.lat,
    };
    expect(moved[way]).toBeGreaterThan(0);
    if (dx !== 0) expect(Math.abs(p.lng - start.lng)).toBeCloseTo(100 * PX_LNG, 12);
  });

  it('wraps longitudes across the date line', () => {
    // Ten pixels are about 0.0000536 degrees, enough to pass 180 and come out near -179.99995.
    expect(offsetBy({ lat: 0, lng: 179.9999999 }, 10, 0, ZOOM).lng).toBeLessThan(-179);
  });
});

describe('OfflineMapView', () => {
  // The host must be in the document, or document.querySelector would not find the surface.
  const host = () => document.body.appendChild(document.createElement('div'));

  it('pans against a drag, follows it with drag events and ends with one drag end', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const onDrag = vi.fn();
    const onEnd = vi.fn();
    view.onDrag(onDrag);
    view.onDragEnd(onEnd);
    const surface = document.querySelector('.offline-map')!;
    drag(surface, [100, 100], [140, 100]);
    // The map follows the hand: dragging 40 pixels to the right brings the west into view, so the
    // centre's longitude falls.
    expect(view.center().lng).toBeCloseTo(-34.863 - 40 * PX_LNG, 10);
    expect(view.center().lat).toBeCloseTo(-7.115, 10);
    expect(onDrag).toHaveBeenCalledTimes(2);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.offline-map-coords')?.textContent).toBe(formatPoint(view.center()));
    view.destroy();
    expect(document.querySelector('.offline-map')).toBeNull();
  });

  it('a press without movement is no drag', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const onEnd = vi.fn();
    view.onDragEnd(onEnd);
    // The path adds up to 2 pixels, below the threshold of 4.
    drag(document.querySelector('.offline-map')!, [100, 100], [101, 101]);
    expect(onEnd).not.toHaveBeenCalled();
    view.destroy();
  });

  it('the arrow keys pan and end a drag each time', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const onEnd = vi.fn();
    view.onDragEnd(onEnd);
    const surface = document.querySelector('.offline-map')!;
    surface.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(view.center().lng).toBeGreaterThan(-34.863);
    expect(onEnd).toHaveBeenCalledTimes(1);
    view.destroy();
  });

  it('a tap on the pin clicks it; dragging the pin moves only the pin', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const marker = view.addMarker(view.center(), { draggable: true });
    const clicked = vi.fn();
    const onEnd = vi.fn();
    marker.onClick(clicked);
    view.onDragEnd(onEnd);
    const pin = document.querySelector('.offline-map-pin')!;
    // Press and release on one spot: no movement is summed, so it counts as a tap.
    drag(pin, [50, 50], [50, 50]);
    expect(clicked).toHaveBeenCalledTimes(1);
    // Each of the two moves is 15 pixels, so already the first passes the threshold and the
    // release is no click.
    drag(pin, [50, 50], [80, 50]);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(marker.position().lng).toBeGreaterThan(-34.863);
    // The pin stops its pointer events from reaching the surface, so the map neither pans nor
    // reports a drag end.
    expect(view.center()).toEqual({ lat: -7.115, lng: -34.863 });
    expect(onEnd).not.toHaveBeenCalled();
    view.destroy();
  });

  it('the info window shows its title in bold, as text', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const marker = view.addMarker(view.center(), { draggable: true });
    // The title holds markup on purpose: it must show up as literal text and create no element.
    view.openInfoWindow(marker, '<i>Local</i>');
    const info = document.querySelector('.offline-map-info')!;
    expect(info.querySelector('b')?.textContent).toBe('<i>Local</i>');
    expect(info.querySelector('i')).toBeNull();
    (info.querySelector('button') as HTMLButtonElement).click();
    expect(document.querySelector('.offline-map-info')).toBeNull();
    view.destroy();
  });
});

describe('OfflineMapService.geocode', () => {
  function setUp(geocoder_url = TEST_SETTINGS.geocoder_url) {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ settings: { geocoder_url } }),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // The service calls inject() in its field initialisers, so it can only be constructed inside
    // an injection context.
    const service = TestBed.runInInjectionContext(() => new OfflineMapService());
    return { service, http: TestBed.inject(HttpTestingController) };
  }
  // Kept outside the tests so that afterEach can check that no request was left unanswered or sent
  // unexpectedly.
  let http: HttpTestingController | undefined;
  afterEach(() => http?.verify());

  const result = { address_components: [{ long_name: '120', short_name: '120', types: ['street_number'] }] };

  it.each<[string, object, unknown[] | 'rejects']>([
    ['OK: the results', { status: 'OK', results: [result] }, [result]],
    ['ZERO_RESULTS: none', { status: 'ZERO_RESULTS', results: [] }, []],
    [
      'INVALID_REQUEST: a failure',
      { status: 'INVALID_REQUEST', results: [], error_message: 'bad' },
      'rejects',
    ],
  ])('%s', async (_name, body, expected) => {
    const t = setUp();
    http = t.http;
    const answer = t.service.geocode({ lat: -7.1, lng: -34.8 });
    // geocode() sends its request before its first await, so it is already waiting here. Awaiting
    // the answer before flush would never finish.
    t.http.expectOne(`${TEST_SETTINGS.geocoder_url}?latlng=-7.1,-34.8`).flush(body);
    if (expected === 'rejects') await expect(answer).rejects.toThrow('bad');
    else expect(await answer).toEqual(expected);
  });

  it('an HTTP failure rejects', async () => {
    const t = setUp();
    http = t.http;
    const answer = t.service.geocode({ lat: 1, lng: 2 });
    t.http
      .expectOne(`${TEST_SETTINGS.geocoder_url}?latlng=1,2`)
      .flush('down', { status: 503, statusText: 'Down' });
    await expect(answer).rejects.toBeTruthy();
  });

  it('a geocoder that never answers rejects after 30 s, and the request is given up', async () => {
    // The fake clock must be in place before geocode() starts its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    try {
      const t = setUp();
      http = t.http;
      let settled = false;
      const answer = t.service.geocode({ lat: 1, lng: 2 }).catch(() => (settled = true));
      const req = t.http.expectOne(`${TEST_SETTINGS.geocoder_url}?latlng=1,2`);
      // 29.9 s is just short of the limit; the 0.2 s added below brings it to 30.1 s, just past
      // it.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await answer;
      expect(settled).toBe(true);
      // Running out of time also unsubscribes from the request, which cancels it.
      expect(req.cancelled).toBe(true);
    } finally {
      // In finally, so that a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('without a geocoder address it rejects and asks nothing', async () => {
    const t = setUp('');
    http = t.http;
    // That nothing was sent is checked by verify() in afterEach.
    await expect(t.service.geocode({ lat: 1, lng: 2 })).rejects.toThrow();
  });
});
