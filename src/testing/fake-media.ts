import { Provider } from '@angular/core';

import { Camera, PhotoFile, PhotoOptions } from '../platform/camera';
import { FileEncoder } from '../platform/file-encoder';
import { GeocoderResult, MapMarker, MapOptions, MapService, MapView } from '../platform/map-service';
import { PhotoLibrary, PickOptions } from '../platform/photo-library';
import { GeoPoint } from '../platform/position';

/** A promise settled from outside, for answers that arrive later or in another order. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** A photo file named after a word, as the fakes deliver it. */
export function photo(name: string): PhotoFile {
  return { path: `file:///${name}.jpg`, webPath: `web/${name}.jpg` };
}

/** Delivers the queued outcomes in turn: a file, undefined (cancelled) or an Error (failed). */
export class FakeCamera extends Camera {
  readonly queue: (PhotoFile | undefined | Error)[] = [];
  readonly calls: PhotoOptions[] = [];
  takePhoto(options: PhotoOptions): Promise<PhotoFile | undefined> {
    this.calls.push(options);
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** Delivers the queued picks in turn: a list of files ([] when cancelled) or an Error. */
export class FakePhotoLibrary extends PhotoLibrary {
  readonly queue: (PhotoFile[] | Error)[] = [];
  readonly calls: PickOptions[] = [];
  pick(options: PickOptions): Promise<PhotoFile[]> {
    this.calls.push(options);
    const next = this.queue.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/**
 * Encodes "file:///name.jpg" as "b64:name" at once, or fails for the paths in `failing`; with
 * `manual` every encoding waits in `pending` until the test settles it.
 */
export class FakeFileEncoder extends FileEncoder {
  readonly failing = new Set<string>();
  readonly encoded: string[] = [];
  manual = false;
  readonly pending: { file: PhotoFile; answer: Deferred<string> }[] = [];

  toBase64(file: PhotoFile): Promise<string> {
    this.encoded.push(file.path);
    if (this.manual) {
      const answer = new Deferred<string>();
      this.pending.push({ file, answer });
      return answer.promise;
    }
    if (this.failing.has(file.path)) return Promise.reject(new Error('not encoded'));
    return Promise.resolve(encodingOf(file));
  }

  /** The paths released, in order. */
  readonly released: string[] = [];

  release(file: PhotoFile): Promise<void> {
    this.released.push(file.path);
    return Promise.resolve();
  }
}

export function encodingOf(file: PhotoFile): string {
  return 'b64:' + file.path.replace(/^file:\/\/\//, '').replace(/\.jpg$/, '');
}

export class FakeMarker implements MapMarker {
  readonly clickHandlers: (() => void)[] = [];
  constructor(public point: GeoPoint) {}
  position(): GeoPoint {
    return this.point;
  }
  setPosition(point: GeoPoint): void {
    this.point = point;
  }
  onClick(handler: () => void): void {
    this.clickHandlers.push(handler);
  }
  tap(): void {
    this.clickHandlers.forEach((h) => h());
  }
}

/** A map whose centre the test moves; drag() and endDrag() play the user's gestures. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly infoWindows: { marker: MapMarker; title: string }[] = [];
  private readonly dragHandlers: (() => void)[] = [];
  private readonly dragEndHandlers: (() => void)[] = [];
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
    public centre: GeoPoint = options.center,
  ) {}

  center(): GeoPoint {
    return this.centre;
  }
  addMarker(at: GeoPoint): MapMarker {
    const marker = new FakeMarker(at);
    this.markers.push(marker);
    return marker;
  }
  openInfoWindow(marker: MapMarker, title: string): void {
    this.infoWindows.push({ marker, title });
  }
  onDrag(handler: () => void): void {
    this.dragHandlers.push(handler);
  }
  onDragEnd(handler: () => void): void {
    this.dragEndHandlers.push(handler);
  }
  destroy(): void {
    this.destroyed = true;
  }
  drag(to: GeoPoint): void {
    this.centre = to;
    this.dragHandlers.forEach((h) => h());
  }
  endDrag(): void {
    this.dragEndHandlers.forEach((h) => h());
  }
}

/** Every geocoding waits in `geocodings` until the test answers it, in any order. */
export class FakeMapService extends MapService {
  readonly maps: FakeMapView[] = [];
  readonly geocodings: { point: GeoPoint; answer: Deferred<GeocoderResult[]> }[] = [];
  failMap = false;

  createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    if (this.failMap) return Promise.reject(new Error('no map service'));
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  geocode(point: GeoPoint): Promise<GeocoderResult[]> {
    const answer = new Deferred<GeocoderResult[]>();
    this.geocodings.push({ point, answer });
    return answer.promise;
  }
}

/** The camera, photo library, encoder and map service as fakes. */
export function provideFakeMedia(): Provider[] {
  return [
    { provide: Camera, useValue: new FakeCamera() },
    { provide: PhotoLibrary, useValue: new FakePhotoLibrary() },
    { provide: FileEncoder, useValue: new FakeFileEncoder() },
    { provide: MapService, useValue: new FakeMapService() },
  ];
}
