/*
 * Drives OfflineMapView with made-up pointer and key events and checks the resulting coordinates,
 * callbacks and elements, then checks that OfflineMapService sends geocoding to the configured
 * address. Expectations are in degrees rather than screen positions, so they do not depend on the
 * size of the surface. Elements are looked up in the whole document, which is why a case destroys
 * its view before the next one starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { MapOptions } from '../map-service';
import { formatPoint, OfflineMapService, OfflineMapView } from './offline-map.web';

const ZOOM = 18;
/** One screen pixel at zoom 18, in degrees of longitude. */
const PX_LNG = 360 / (256 * 2 ** ZOOM);
const options = (lat: number, lng: number): MapOptions => ({
  center: { lat, lng },
  zoom: ZOOM,
  mapType: 'hybrid',
  streetViewControl: 'RIGHT_BOTTOM',
});

/**
 * A MouseEvent dressed as a pointer event. The handlers compare pointerId with the one from the
 * press, so it is added by hand and is the same for press, move and release.
 */
function pointer(type: string, x: number, y: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}

/**
 * Moves in two steps, by way of the midpoint, so that a handler sees more than one move: from x
 * 100 to 140 it gets 20 px twice.
 */
function drag(el: Element, from: [number, number], to: [number, number]) {
  el.dispatchEvent(pointer('pointerdown', ...from));
  el.dispatchEvent(pointer('pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2));
  el.dispatchEvent(pointer('pointermove', ...to));
  el.dispatchEvent(pointer('pointerup', ...to));
}

describe('OfflineMapView', () => {
  // The view attaches itself to this element, which is in the document so that querySelector can
  // find the surface.
  const host = () => document.body.appendChild(document.createElement('div'));

  it('pans against a drag, follows it with drag events and ends with one drag end', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const onDrag = vi.fn();
    const onEnd = vi.fn();
    view.onDrag(onDrag);
    view.onDragEnd(onEnd);
    const surface = document.querySelector('.offline-map')!;
    drag(surface, [100, 100], [140, 100]);
    // The ground follows the pointer, so dragging 40 px to the right takes the centre 40 px to the
    // west.
    expect(view.center().lng).toBeCloseTo(-34.863 - 40 * PX_LNG, 10);
    expect(view.center().lat).toBeCloseTo(-7.115, 10);
    // Once for each of the two moves that drag sends.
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
    // The movement adds up to 2 px, 1 across and 1 down, which is under the 4 px threshold.
    drag(document.querySelector('.offline-map')!, [100, 100], [101, 101]);
    expect(onEnd).not.toHaveBeenCalled();
    view.destroy();
  });

  it('the arrow keys pan and end a drag each time', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const onEnd = vi.fn();
    view.onDragEnd(onEnd);
    const surface = document.querySelector('.offline-map')!;
    // The right arrow moves the view east, so the longitude grows; the single press also counts as
    // a whole drag with its end.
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
    // Press and release in the same place, so the movement is 0 and counts as a tap.
    drag(pin, [50, 50], [50, 50]);
    expect(clicked).toHaveBeenCalledTimes(1);
    // 30 px is past the threshold: the pin moves east and the click count stays at one. The
    // surface must not see these events, or the centre would pan too.
    drag(pin, [50, 50], [80, 50]);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(marker.position().lng).toBeGreaterThan(-34.863);
    expect(view.center()).toEqual({ lat: -7.115, lng: -34.863 });
    expect(onEnd).not.toHaveBeenCalled();
    view.destroy();
  });

  it('the info window shows its title in bold, as text', () => {
    const view = new OfflineMapView(host(), options(-7.115, -34.863));
    const marker = view.addMarker(view.center(), { draggable: true });
    // Markup in the title shows whether it is inserted as text: parsed as HTML it would create an
    // i element.
    view.openInfoWindow(marker, '<i>Local</i>');
    const info = document.querySelector('.offline-map-info')!;
    expect(info.querySelector('b')?.textContent).toBe('<i>Local</i>');
    expect(info.querySelector('i')).toBeNull();
    (info.querySelector('button') as HTMLButtonElement).click();
    expect(document.querySelector('.offline-map-info')).toBeNull();
    view.destroy();
  });
});

describe('OfflineMapService', () => {
  it('reads addresses from the configured geocoder', async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    // The service builds an HttpGeocoder as a field, and that one calls inject, hence the
    // injection context.
    const service = TestBed.runInInjectionContext(() => new OfflineMapService());
    const http = TestBed.inject(HttpTestingController);
    const result = {
      address_components: [{ long_name: 'Centro', short_name: 'Centro', types: ['sublocality'] }],
    };
    const answer = service.geocode({ lat: -7.1, lng: -34.8 });
    http
      .expectOne(`${TEST_SETTINGS.geocoder_url}?latlng=-7.1,-34.8`)
      .flush({ status: 'OK', results: [result] });
    expect(await answer).toEqual([result]);
    http.verify();
  });
});
