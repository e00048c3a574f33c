import { GeocoderResult, MapMarker, MapOptions, MapService, MapView } from '../map-service';
import { GeoPoint } from '../position';
import { HttpGeocoder } from './geocoder.web';
import { offsetBy, project } from './web-mercator';

/**
 * Latitude first, with six decimals and a point whatever the locale: -7.115 and -34.863 give
 * "-7.115000, -34.863000".
 */
export function formatPoint(point: GeoPoint): string {
  return `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;
}

/** A red pin drawn in place when the pin picture cannot be loaded. */
const PIN_FALLBACK =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="44" viewBox="0 0 32 44">' +
      '<path d="M16 43C16 43 2 26 2 16a14 14 0 0 1 28 0c0 10-14 27-14 27z" fill="#d32f2f" stroke="#7f0000" stroke-width="2"/>' +
      '<circle cx="16" cy="16" r="5" fill="#fff"/></svg>',
  );

/**
 * Used for the pin's style and for placing it: the tip is taken to be at the middle of the bottom
 * edge, so render shifts by half the width and the full height.
 */
const PIN_WIDTH = 32;
const PIN_HEIGHT = 44;
/** Movement below this many pixels is a tap, not a drag. */
const DRAG_THRESHOLD = 4;
/**
 * Pixels the map pans for one arrow key press.
 */
const KEY_STEP = 80;

function css(el: HTMLElement, styles: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, styles);
}

/**
 * Points are copied on the way out and in setPosition, so changing a returned object does not move
 * the pin. Moving it goes through setPosition, whose callback redraws the view.
 */
class OfflineMarker implements MapMarker {
  readonly clickHandlers: (() => void)[] = [];
  constructor(
    private point: GeoPoint,
    private readonly changed: () => void,
  ) {}
  position(): GeoPoint {
    return { ...this.point };
  }
  setPosition(point: GeoPoint): void {
    this.point = { ...point };
    this.changed();
  }
  onClick(handler: () => void): void {
    this.clickHandlers.push(handler);
  }
}

/**
 * A map without tiles: a street-grid surface that pans with mouse, touch or the arrow keys, the pin,
 * its info window and the coordinates of the centre. Used when no map key is configured.
 */
export class OfflineMapView implements MapView {
  private centre: GeoPoint;
  private readonly zoom: number;
  private readonly surface: HTMLDivElement;
  private readonly coords: HTMLDivElement;
  private readonly dragHandlers: (() => void)[] = [];
  private readonly dragEndHandlers: (() => void)[] = [];
  /**
   * Set together with pin in addMarker; render draws the pin when both are there.
   */
  private marker: OfflineMarker | undefined;
  private pin: HTMLImageElement | undefined;
  private info: HTMLDivElement | undefined;
  /**
   * Undo steps for the listeners on the surface and on window, run by destroy.
   */
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly host: HTMLElement,
    options: MapOptions,
  ) {
    // Copied, so later changes to the caller's options do not shift the map.
    this.centre = { ...options.center };
    this.zoom = options.zoom;
    this.surface = document.createElement('div');
    this.surface.className = 'offline-map';
    // A div takes keyboard focus only with a tab index, and without focus the arrow keys would not
    // reach it.
    this.surface.tabIndex = 0;
    this.surface.setAttribute('role', 'application');
    this.surface.setAttribute('aria-label', 'Mapa: arraste ou use as setas para mover');
    // touchAction none keeps the browser from taking a touch drag as scrolling, which would cancel
    // the pointer. The four backgrounds are two pairs of lines, repeating every 256 px and every
    // 64 px.
    css(this.surface, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      touchAction: 'none',
      cursor: 'grab',
      userSelect: 'none',
      backgroundColor: '#33402f',
      backgroundImage: [
        'linear-gradient(90deg, rgba(250,235,180,0.85) 0 10px, transparent 10px)',
        'linear-gradient(0deg, rgba(250,235,180,0.85) 0 10px, transparent 10px)',
        'linear-gradient(90deg, rgba(255,255,255,0.12) 0 2px, transparent 2px)',
        'linear-gradient(0deg, rgba(255,255,255,0.12) 0 2px, transparent 2px)',
      ].join(','),
      backgroundSize: '256px 256px, 256px 256px, 64px 64px, 64px 64px',
    });

    this.coords = document.createElement('div');
    this.coords.className = 'offline-map-coords';
    this.coords.setAttribute('aria-live', 'polite');
    // pointerEvents none lets a press on the label fall through to the surface, so a drag can
    // start there as well.
    css(this.coords, {
      position: 'absolute',
      left: '8px',
      bottom: '8px',
      padding: '4px 8px',
      borderRadius: '4px',
      background: 'rgba(255,255,255,0.92)',
      color: '#222',
      font: '13px/1.3 monospace',
      pointerEvents: 'none',
    });

    const note = document.createElement('div');
    note.textContent = 'Mapa offline';
    css(note, {
      position: 'absolute',
      left: '8px',
      top: '8px',
      padding: '2px 6px',
      borderRadius: '4px',
      background: 'rgba(0,0,0,0.55)',
      color: '#fff',
      font: '12px sans-serif',
      pointerEvents: 'none',
    });

    // The street-level figure has its usual place; offline there are no street images to open.
    const figure = document.createElement('img');
    figure.src = 'assets/icon/boneco.jpg';
    figure.alt = 'Street View indisponível no mapa offline';
    figure.title = 'Street View indisponível no mapa offline';
    css(figure, {
      position: 'absolute',
      right: '10px',
      bottom: '24px',
      width: '28px',
      opacity: '0.55',
      background: '#fff',
      borderRadius: '2px',
      padding: '4px',
      pointerEvents: 'none',
    });

    this.surface.append(note, this.coords, figure);
    // Attached before render, because a detached element has a clientWidth and clientHeight of 0.
    this.host.appendChild(this.surface);
    this.listenToPanning();
    this.render();
  }

  center(): GeoPoint {
    return { ...this.centre };
  }

  addMarker(at: GeoPoint, options: { draggable: boolean }): MapMarker {
    // A new marker replaces the earlier pin; the earlier marker object no longer matches
    // this.marker, so openInfoWindow ignores it.
    this.pin?.remove();
    const marker = new OfflineMarker(at, () => this.render());
    const pin = document.createElement('img');
    pin.className = 'offline-map-pin';
    pin.src = 'assets/icon/pin.png';
    pin.alt = 'Pino do local da denúncia';
    // Stops the browser's own image dragging, which would take over the gesture and cancel the
    // pointer events.
    pin.draggable = false;
    // Only the first load error is handled, so a fallback that fails as well cannot start a loop.
    pin.addEventListener('error', () => (pin.src = PIN_FALLBACK), { once: true });
    css(pin, {
      position: 'absolute',
      width: `${PIN_WIDTH}px`,
      height: `${PIN_HEIGHT}px`,
      objectFit: 'contain',
      cursor: options.draggable ? 'move' : 'pointer',
      touchAction: 'none',
    });
    this.surface.appendChild(pin);
    this.marker = marker;
    this.pin = pin;
    this.listenToPin(pin, marker, options.draggable);
    this.render();
    return marker;
  }

  openInfoWindow(marker: MapMarker, title: string): void {
    if (marker !== this.marker) return;
    this.info?.remove();
    const info = document.createElement('div');
    info.className = 'offline-map-info';
    info.setAttribute('role', 'dialog');
    // The transform makes left and top stand for the middle of the box's bottom edge, whatever the
    // length of the title.
    css(info, {
      position: 'absolute',
      transform: 'translate(-50%, -100%)',
      padding: '8px 28px 8px 12px',
      background: '#fff',
      color: '#222',
      borderRadius: '8px',
      boxShadow: '0 2px 7px rgba(0,0,0,0.3)',
      font: '14px sans-serif',
      whiteSpace: 'nowrap',
    });
    const text = document.createElement('b');
    // Set as text, so markup in a title is shown and not interpreted.
    text.textContent = title;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Fechar');
    css(close, {
      position: 'absolute',
      top: '2px',
      right: '4px',
      border: '0',
      background: 'transparent',
      font: '18px sans-serif',
      cursor: 'pointer',
    });
    // Without this the press would bubble to the surface, start a pan and have the pointer
    // captured there, away from the button.
    close.addEventListener('pointerdown', (e) => e.stopPropagation());
    close.addEventListener('click', () => {
      info.remove();
      this.info = undefined;
    });
    info.append(text, close);
    info.addEventListener('pointerdown', (e) => e.stopPropagation());
    this.surface.appendChild(info);
    this.info = info;
    this.render();
  }

  onDrag(handler: () => void): void {
    this.dragHandlers.push(handler);
  }

  onDragEnd(handler: () => void): void {
    this.dragEndHandlers.push(handler);
  }

  destroy(): void {
    // splice empties the list while handing it over, so a second call undoes nothing twice.
    this.cleanups.splice(0).forEach((undo) => undo());
    this.surface.remove();
  }

  /** Screen position, relative to the surface, of a point. */
  private toScreen(point: GeoPoint): { x: number; y: number } {
    // Both points are projected to pixels at the same zoom, and their difference is laid off from
    // the middle of the surface: on a surface 400 px wide, a point 40 px east of the centre lands
    // at x 240.
    const c = project(this.centre, this.zoom);
    const p = project(point, this.zoom);
    return { x: this.surface.clientWidth / 2 + (p.x - c.x), y: this.surface.clientHeight / 2 + (p.y - c.y) };
  }

  /**
   * Redraws from the current state alone, so it can be called after any change and repeating it
   * does no harm.
   */
  private render(): void {
    const c = project(this.centre, this.zoom);
    const w = this.surface.clientWidth;
    const h = this.surface.clientHeight;
    // Screen position of the grid's origin, brought into 0 to 255; the second modulo is needed
    // because % keeps a minus sign. With w 400 and c.x 1000, 200 - 1000 is -800, -800 % 256 is
    // -32, and the result is 224.
    const bx = (((w / 2 - c.x) % 256) + 256) % 256;
    const by = (((h / 2 - c.y) % 256) + 256) % 256;
    // One size per background layer, in the order of backgroundImage. As 64 divides 256, the fine
    // grid stays in line with the coarse one: 224 becomes 32.
    this.surface.style.backgroundPosition = [256, 256, 64, 64]
      .map((size) => `${((bx % size) + size) % size}px ${((by % size) + size) % size}px`)
      .join(',');
    this.coords.textContent = formatPoint(this.centre);
    if (this.marker && this.pin) {
      const at = this.toScreen(this.marker.position());
      // Puts the tip on the point: for a point at 200, 150 the picture starts at 184, 106. The
      // info window's bottom edge then comes to 100, 6 px above the pin.
      css(this.pin, { left: `${at.x - PIN_WIDTH / 2}px`, top: `${at.y - PIN_HEIGHT}px` });
      if (this.info) css(this.info, { left: `${at.x}px`, top: `${at.y - PIN_HEIGHT - 6}px` });
    }
  }

  private panBy(dx: number, dy: number): void {
    // The shift is negated because the ground follows the pointer: dragging right brings the west
    // into view. Drawing comes before the handlers, so they read the new centre.
    this.centre = offsetBy(this.centre, -dx, -dy, this.zoom);
    this.render();
    this.dragHandlers.forEach((h) => h());
  }

  private listen<K extends keyof HTMLElementEventMap>(
    el: HTMLElement,
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
  ): void {
    // The same function object goes to both calls, as removeEventListener finds a listener by
    // identity.
    el.addEventListener(type, handler);
    this.cleanups.push(() => el.removeEventListener(type, handler));
  }

  private listenToPanning(): void {
    // The press being followed; undefined means none is down.
    let last: { x: number; y: number; id: number } | undefined;
    // Length of the path, not the distance from the start, so a drag out and back still counts as
    // a drag.
    let moved = 0;
    this.listen(this.surface, 'pointerdown', (e) => {
      // While one pointer is down, a second finger is ignored and cannot make the map jump.
      if (last) return;
      last = { x: e.clientX, y: e.clientY, id: e.pointerId };
      moved = 0;
      // Capture keeps the moves and the release coming when the pointer leaves the surface. The
      // optional call allows for a DOM without this method.
      this.surface.setPointerCapture?.(e.pointerId);
      this.surface.style.cursor = 'grabbing';
    });
    this.listen(this.surface, 'pointermove', (e) => {
      if (!last || e.pointerId !== last.id) return;
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      moved += Math.abs(dx) + Math.abs(dy);
      // Each move is measured from the one before, since panBy adds to the current centre.
      last = { ...last, x: e.clientX, y: e.clientY };
      if (dx !== 0 || dy !== 0) this.panBy(dx, dy);
    });
    // A cancelled pointer ends the pan like a release, because the map has already moved by then
    // and listeners need to hear of its end.
    const end = (e: PointerEvent) => {
      if (!last || e.pointerId !== last.id) return;
      last = undefined;
      this.surface.style.cursor = 'grab';
      if (moved >= DRAG_THRESHOLD) this.dragEndHandlers.forEach((h) => h());
    };
    this.listen(this.surface, 'pointerup', end);
    this.listen(this.surface, 'pointercancel', end);
    this.listen(this.surface, 'keydown', (e) => {
      // Given as drag shifts, which panBy negates: ArrowRight passes -80, so the centre goes 80 px
      // east.
      const step: Record<string, [number, number]> = {
        ArrowLeft: [KEY_STEP, 0],
        ArrowRight: [-KEY_STEP, 0],
        ArrowUp: [0, KEY_STEP],
        ArrowDown: [0, -KEY_STEP],
      };
      const delta = step[e.key];
      if (!delta) return;
      // Keeps the page from scrolling along; keys without a step returned earlier and keep their
      // usual effect.
      e.preventDefault();
      this.panBy(delta[0], delta[1]);
      this.dragEndHandlers.forEach((h) => h());
    });
    // Pin and grid are placed from the middle of the surface, which shifts when the window changes
    // size.
    const onResize = () => this.render();
    window.addEventListener('resize', onResize);
    this.cleanups.push(() => window.removeEventListener('resize', onResize));
  }

  /** The pin moves on its own when dragged (the point stays); a tap on it is a click. */
  private listenToPin(pin: HTMLImageElement, marker: OfflineMarker, draggable: boolean): void {
    let last: { x: number; y: number; id: number } | undefined;
    let moved = 0;
    // Added directly and not through listen: these listeners sit on the pin and need no undo step
    // of their own.
    pin.addEventListener('pointerdown', (e) => {
      // Keeps the surface from starting a pan under the pin.
      e.stopPropagation();
      last = { x: e.clientX, y: e.clientY, id: e.pointerId };
      moved = 0;
      pin.setPointerCapture?.(e.pointerId);
    });
    pin.addEventListener('pointermove', (e) => {
      if (!last || e.pointerId !== last.id) return;
      e.stopPropagation();
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      moved += Math.abs(dx) + Math.abs(dy);
      last = { ...last, x: e.clientX, y: e.clientY };
      // Movement short of the threshold is not applied, so a shaky tap leaves the pin in place:
      // after moves of 3 px and 5 px, the pin has shifted by 5. The shift is not negated here, as
      // the pin itself follows the pointer.
      if (draggable && moved >= DRAG_THRESHOLD) {
        marker.setPosition(offsetBy(marker.position(), dx, dy, this.zoom));
      }
    });
    const end = (e: PointerEvent) => {
      if (!last || e.pointerId !== last.id) return;
      e.stopPropagation();
      last = undefined;
      // A pin that is not draggable stays put, yet a long enough movement on it still does not
      // count as a click.
      if (moved < DRAG_THRESHOLD) marker.clickHandlers.forEach((h) => h());
    };
    pin.addEventListener('pointerup', end);
    // Unlike a release, a cancelled press never clicks, however little it moved.
    pin.addEventListener('pointercancel', (e) => {
      last = undefined;
      e.stopPropagation();
    });
  }
}

/** The offline map, with reverse geocoding through the configured geocoder address. */
export class OfflineMapService extends MapService {
  /**
   * Built along with the service, so the service too has to be made in an injection context.
   */
  private readonly geocoder = new HttpGeocoder();

  createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // The view is already built and attached to the element here; the promise only fits the
    // MapService signature.
    return Promise.resolve(new OfflineMapView(element, options));
  }

  geocode(point: GeoPoint): Promise<GeocoderResult[]> {
    return this.geocoder.geocode(point);
  }
}
