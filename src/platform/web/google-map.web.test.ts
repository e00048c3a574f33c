/*
 * Runs GoogleMapService against a hand-made Google Maps API, so no script is loaded and no key is
 * needed. The fake loader hands out libraries by name; their classes record the options they are
 * constructed with and the listeners they are given. Tests then fire those listeners by hand, move
 * the map's centre, or set the geocoder's answer, and check what the adapter passes on.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { MapsLoader } from '../maps-loader';
import { GoogleMapService } from './google-map.web';

/** Stand-ins for the few classes of the Google Maps API the adapter uses. */
function fakeGoogle() {
  const listeners: Record<string, (() => void)[]> = {};
  // Holds the latest constructor options of the map and the marker, and the latest info window
  // content.
  const created: { map?: Record<string, unknown>; marker?: Record<string, unknown>; info?: Node } = {};
  const listen = (event: string, handler: () => void) => {
    (listeners[event] ??= []).push(handler);
    return { remove: vi.fn() };
  };
  // The fake map reads this variable at each call, so move() changes what later getCenter calls
  // report.
  let centre = { lat: 1, lng: 2 };
  const geocode = vi.fn();
  const libs: Record<string, unknown> = {
    maps: {
      Map: class {
        constructor(_el: HTMLElement, options: Record<string, unknown>) {
          created.map = options;
        }
        getCenter = () => ({ lat: () => centre.lat, lng: () => centre.lng });
        addListener = listen;
      },
      InfoWindow: class {
        setContent(node: Node) {
          created.info = node;
        }
        open = vi.fn();
        close = vi.fn();
      },
    },
    marker: {
      Marker: class {
        constructor(options: Record<string, unknown>) {
          created.marker = options;
        }
        getPosition = () => null;
        setPosition = vi.fn();
        setMap = vi.fn();
        /**
         * The prefix keeps a marker's events apart from the map's events of the same name in the
         * shared record.
         */
        addListener = (event: string, handler: () => void) => listen('marker:' + event, handler);
      },
    },
    core: { ControlPosition: { RIGHT_BOTTOM: 'RB' } },
    geocoding: {
      Geocoder: class {
        geocode = geocode;
      },
    },
  };
  // An unknown name resolves to undefined, so a library the adapter newly asks for has to be added
  // to libs.
  const loader = { importLibrary: vi.fn(async (name: string) => libs[name]) };
  return { loader, created, listeners, geocode, move: (p: typeof centre) => (centre = p) };
}

function setUp() {
  const g = fakeGoogle();
  TestBed.configureTestingModule({ providers: [{ provide: MapsLoader, useValue: g.loader }] });
  // The service calls inject in a field initialiser, so it must be constructed inside an injection
  // context.
  const service = TestBed.runInInjectionContext(() => new GoogleMapService());
  return { ...g, service };
}

describe('GoogleMapService', () => {
  it('draws a hybrid map at the zoom, street-level control at the lower right, and wires the gestures', async () => {
    const g = setUp();
    const view = await g.service.createMap(document.createElement('div'), {
      center: { lat: -7, lng: -34 },
      zoom: 18,
      mapType: 'hybrid',
      streetViewControl: 'RIGHT_BOTTOM',
    });
    // The position 'RB' exists only in the fake core library, which proves that the adapter looked
    // up the constant instead of passing on the name RIGHT_BOTTOM.
    expect(g.created.map).toMatchObject({
      center: { lat: -7, lng: -34 },
      zoom: 18,
      mapTypeId: 'hybrid',
      streetViewControl: true,
      streetViewControlOptions: { position: 'RB' },
    });
    // The marker has to come from this view: openInfoWindow ignores markers of another class.
    const marker = view.addMarker({ lat: -7, lng: -34 }, { draggable: true });
    expect(g.created.marker).toMatchObject({ position: { lat: -7, lng: -34 }, draggable: true });
    const onDrag = vi.fn();
    const onEnd = vi.fn();
    view.onDrag(onDrag);
    view.onDragEnd(onEnd);
    g.listeners['drag'].forEach((h) => h());
    g.listeners['dragend'].forEach((h) => h());
    // Each event was fired once, so a handler registered for both would show 2 here.
    expect([onDrag.mock.calls.length, onEnd.mock.calls.length]).toEqual([1, 1]);
    g.move({ lat: 5, lng: 6 });
    // The new centre shows that the view asks the map every time and does not remember the initial
    // options.
    expect(view.center()).toEqual({ lat: 5, lng: 6 });
    view.openInfoWindow(marker, 'Local da Denúncia');
    expect((g.created.info as HTMLElement).outerHTML).toBe('<b>Local da Denúncia</b>');
  });

  // Each row gives a name, the geocoder's answer and the expected result. The second row rejects,
  // as an empty answer does, and must still end in a normal return.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'the results as plain records',
      async () => ({
        results: [
          {
            address_components: [{ long_name: 'Rua A', short_name: 'R. A', types: ['route'] }],
            formatted_address: 'x',
          },
        ],
      }),
      [
        {
          address_components: [{ long_name: 'Rua A', short_name: 'R. A', types: ['route'] }],
          formatted_address: 'x',
        },
      ],
    ],
    [
      'ZERO_RESULTS as an empty list',
      async () => Promise.reject(Object.assign(new Error('z'), { code: 'ZERO_RESULTS' })),
      [],
    ],
  ])('geocode gives %s', async (_name, answer, expected) => {
    const g = setUp();
    g.geocode.mockImplementation(answer);
    expect(await g.service.geocode({ lat: 1, lng: 2 })).toEqual(expected);
    expect(g.geocode).toHaveBeenCalledWith({ location: { lat: 1, lng: 2 } });
  });

  it('geocode passes other failures on', async () => {
    const g = setUp();
    // Any code other than ZERO_RESULTS must reach the caller as a rejection, so that a refusal is
    // not mistaken for a place without addresses.
    g.geocode.mockRejectedValue(Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' }));
    await expect(g.service.geocode({ lat: 1, lng: 2 })).rejects.toThrow('denied');
  });
});
