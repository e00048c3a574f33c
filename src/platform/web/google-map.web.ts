/*
 * Adapts the Google Maps JavaScript API to the app's MapService port. Libraries are fetched
 * through MapsLoader when a map or an address is requested, so both calls reject when the loader
 * cannot supply them. createMap wraps the drawn map in a view, which creates its markers and
 * gathers every listener registered on the map or its pins. The view's destroy then releases them
 * together.
 */
import { inject } from '@angular/core';

import { GeocoderResult, MapMarker, MapOptions, MapService, MapView } from '../map-service';
import { MapsLoader } from '../maps-loader';
import { GeoPoint } from '../position';

/* The few members of the Google Maps JavaScript API this adapter uses. */
interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GListener {
  remove(): void;
}
interface GMap {
  getCenter(): GLatLng | undefined;
  addListener(event: string, handler: () => void): GListener;
}
interface GMarker {
  getPosition(): GLatLng | null | undefined;
  setPosition(point: GeoPoint): void;
  setMap(map: GMap | null): void;
  addListener(event: string, handler: () => void): GListener;
}
interface GInfoWindow {
  setContent(content: Node): void;
  open(options: { anchor: GMarker; map: GMap }): void;
  close(): void;
}
interface GGeocoderComponent {
  long_name: string;
  short_name: string;
  types: string[];
}
interface GGeocoderResult {
  address_components: GGeocoderComponent[];
  formatted_address?: string;
}
/**
 * The library interfaces describe constructors that exist only once the script has loaded; here
 * they are types and import nothing.
 */
export interface MapsLibrary {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GMap;
  InfoWindow: new (options?: Record<string, unknown>) => GInfoWindow;
}
export interface MarkerLibrary {
  Marker: new (options: Record<string, unknown>) => GMarker;
}
export interface CoreLibrary {
  ControlPosition: { RIGHT_BOTTOM: unknown };
}
export interface GeocodingLibrary {
  Geocoder: new () => { geocode(request: { location: GeoPoint }): Promise<{ results: GGeocoderResult[] }> };
}

/**
 * A missing point becomes NaN for both coordinates instead of null. NaN is not equal to itself, so
 * callers have to test for it with Number.isNaN.
 */
function plain(p: GLatLng | null | undefined): GeoPoint {
  return p ? { lat: p.lat(), lng: p.lng() } : { lat: NaN, lng: NaN };
}

/**
 * Receives the view's own listener array, not a copy, so a click handler added later is still
 * removed by the view's destroy.
 */
class GoogleMarker implements MapMarker {
  constructor(
    readonly marker: GMarker,
    private readonly listeners: GListener[],
  ) {}
  position(): GeoPoint {
    return plain(this.marker.getPosition());
  }
  setPosition(point: GeoPoint): void {
    this.marker.setPosition(point);
  }
  onClick(handler: () => void): void {
    this.listeners.push(this.marker.addListener('click', handler));
  }
}

class GoogleMapView implements MapView {
  private readonly listeners: GListener[] = [];
  private readonly markers: GoogleMarker[] = [];
  /**
   * One info window serves the whole view: it is created on first use, and opening it on another
   * pin moves it there with the new title.
   */
  private info: GInfoWindow | undefined;

  constructor(
    private readonly map: GMap,
    private readonly maps: MapsLibrary,
    private readonly markerLib: MarkerLibrary,
  ) {}

  center(): GeoPoint {
    return plain(this.map.getCenter());
  }

  addMarker(at: GeoPoint, options: { draggable: boolean }): MapMarker {
    const marker = new GoogleMarker(
      new this.markerLib.Marker({ position: at, map: this.map, draggable: options.draggable }),
      this.listeners,
    );
    this.markers.push(marker);
    return marker;
  }

  openInfoWindow(marker: MapMarker, title: string): void {
    // Only this adapter's markers carry the Google marker needed as an anchor; any other
    // implementation is ignored silently.
    if (!(marker instanceof GoogleMarker)) return;
    const bold = document.createElement('b');
    // Set as text, so a title such as "<i>A</i>" appears with its brackets and is not parsed as
    // markup.
    bold.textContent = title;
    this.info ??= new this.maps.InfoWindow();
    this.info.setContent(bold);
    this.info.open({ anchor: marker.marker, map: this.map });
  }

  onDrag(handler: () => void): void {
    this.listeners.push(this.map.addListener('drag', handler));
  }

  onDragEnd(handler: () => void): void {
    this.listeners.push(this.map.addListener('dragend', handler));
  }

  destroy(): void {
    // splice(0) empties the array and returns its former contents, so a second destroy finds no
    // listeners to remove. The array object stays the same, as the markers share it.
    this.listeners.splice(0).forEach((l) => l.remove());
    this.info?.close();
    this.markers.splice(0).forEach((m) => m.marker.setMap(null));
  }
}

/** Google Maps, loaded at start-up with the map key. */
export class GoogleMapService extends MapService {
  /**
   * inject runs during construction, so the service has to be created within an injection context.
   */
  private readonly loader = inject(MapsLoader);

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // The three libraries are requested together, and if one fails the call rejects before
    // anything is drawn.
    const [maps, markerLib, core] = await Promise.all([
      this.loader.importLibrary<MapsLibrary>('maps'),
      this.loader.importLibrary<MarkerLibrary>('marker'),
      this.loader.importLibrary<CoreLibrary>('core'),
    ]);
    const map = new maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: options.mapType,
      streetViewControl: true,
      streetViewControlOptions: { position: core.ControlPosition[options.streetViewControl] },
      // The map fills the screen: one finger moves it.
      gestureHandling: 'greedy',
      fullscreenControl: false,
    });
    return new GoogleMapView(map, maps, markerLib);
  }

  async geocode(point: GeoPoint): Promise<GeocoderResult[]> {
    // Stays outside the try block: a failure to load the library is passed on as it is.
    const { Geocoder } = await this.loader.importLibrary<GeocodingLibrary>('geocoding');
    try {
      const { results } = await new Geocoder().geocode({ location: point });
      // Copies the fields the port declares into new objects, including the types array, so
      // callers do not hold the API's own records.
      return results.map((r) => ({
        formatted_address: r.formatted_address,
        address_components: r.address_components.map((c) => ({
          long_name: c.long_name,
          short_name: c.short_name,
          types: [...c.types],
        })),
      }));
    } catch (err) {
      // The geocoder rejects an empty answer with the code ZERO_RESULTS.
      if (err && typeof err === 'object' && (err as { code?: unknown }).code === 'ZERO_RESULTS') return [];
      // Other failures, such as a refused request, stay rejections, which lets callers tell them
      // from an empty list.
      throw err;
    }
  }
}
