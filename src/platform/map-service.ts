import { GeoPoint } from './position';

/** One component of a geocoder result, as the Google geocoder delivers it. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** One reverse-geocoding result in the Google geocoder's shape (only what the app reads). */
export interface GeocoderResult {
  address_components: AddressComponent[];
  formatted_address?: string;
}

export interface MapOptions {
  center: GeoPoint;
  zoom: number;
  /** "hybrid": satellite imagery with roads and place names. */
  mapType: 'hybrid' | 'roadmap';
  /** Where the street-level imagery control sits. */
  streetViewControl: 'RIGHT_BOTTOM';
}

/** The pin on a map. */
export interface MapMarker {
  position(): GeoPoint;
  setPosition(point: GeoPoint): void;
  /** A tap on the pin. */
  onClick(handler: () => void): void;
}

/** A map drawn into an element of the screen. */
export interface MapView {
  center(): GeoPoint;
  addMarker(at: GeoPoint, options: { draggable: boolean }): MapMarker;
  /** Opens an info window on the pin showing `title` in bold (plain text, never markup). */
  openInfoWindow(marker: MapMarker, title: string): void;
  /** Called repeatedly while the user drags the map. */
  onDrag(handler: () => void): void;
  /** Called once when a drag of the map ends. */
  onDragEnd(handler: () => void): void;
  /** Releases the map's listeners and elements. */
  destroy(): void;
}

/** The map service: map views and the reverse geocoder. */
export abstract class MapService {
  /** Draws a map into `element`; rejects when the map service cannot be used. */
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  /**
   * The addresses at a point, best first; an empty list when there is none. Rejects when the
   * geocoder cannot be reached or refuses.
   */
  abstract geocode(point: GeoPoint): Promise<GeocoderResult[]>;
}
