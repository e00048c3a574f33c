/*
 * Takes or picks photos through the Camera plug-in and turns them into base64. Camera and library
 * hand out the same pair, a path and a webPath, and the encoder chooses between file read and
 * fetch by the form of the path. A cancelled camera gives undefined and a cancelled library an
 * empty list; other errors reach the caller.
 */
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

import { Camera, PhotoFile, PhotoOptions } from '../camera';
import { FileEncoder } from '../file-encoder';
import { PhotoLibrary, PickOptions } from '../photo-library';
import { blobToBase64 } from '../web/photos.web';

/** The plugins reject a closed camera or library with a message of this kind. */
function cancelled(err: unknown): boolean {
  return err instanceof Error && /cancel/i.test(err.message);
}

export class CapacitorCamera extends Camera {
  async takePhoto(options: PhotoOptions): Promise<PhotoFile | undefined> {
    try {
      const photo = await CameraPlugin.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        ...(options.quality === undefined ? {} : { quality: options.quality }),
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return undefined;
      // When the plug-in names no file, path repeats webPath, and toBase64 recognises it by its
      // scheme.
      return { path: photo.path ?? photo.webPath, webPath: photo.webPath };
    } catch (err) {
      if (cancelled(err)) return undefined;
      throw err;
    }
  }
}

export class CapacitorPhotoLibrary extends PhotoLibrary {
  async pick(options: PickOptions): Promise<PhotoFile[]> {
    try {
      const { photos } = await CameraPlugin.pickImages({
        limit: options.limit,
        width: options.maxWidth,
        height: options.maxHeight,
        ...(options.quality === undefined ? {} : { quality: options.quality }),
        correctOrientation: true,
      });
      // Older Android versions ignore the limit.
      return photos.slice(0, options.limit).map((p) => ({ path: p.path ?? p.webPath, webPath: p.webPath }));
    } catch (err) {
      if (cancelled(err)) return [];
      throw err;
    }
  }
}

export class CapacitorFileEncoder extends FileEncoder {
  async toBase64(file: PhotoFile): Promise<string> {
    // A file: or content: path is read through Filesystem, while an http, https or blob: path, or
    // an empty one, is fetched from webPath instead.
    if (file.path && !/^(https?|blob):/.test(file.path)) {
      const { data } = await Filesystem.readFile({ path: file.path });
      // Read without an encoding, a native file arrives as base64 already; a Blob still has to be
      // converted.
      if (typeof data === 'string') return data;
      return blobToBase64(data);
    }
    return blobToBase64(await (await fetch(file.webPath)).blob());
  }

  /** The plug-ins' photos are files of the app's cache, which the system empties: nothing is held in memory. */
  release(): Promise<void> {
    return Promise.resolve();
  }
}
