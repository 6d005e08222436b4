// Only the capture screens pick pictures, so the browser layer is not part of
// the first download: it is fetched on the first pick.

import { loadOnce } from '../../core/load-once';
import type { ImageDecoder, ImagePicker, ImageSize, PickedImage, PickOptions } from './index';


/**
 * Construction loads nothing; a pick waits for the layer and then passes its options on unchanged.
 */
export class LazyImagePicker implements ImagePicker {
  private readonly _get: () => Promise<ImagePicker>;

  constructor(load: () => Promise<ImagePicker>) {
    // A successful load is shared by later picks, while a failed one rejects its pick and lets the
    // next try again.
    this._get = loadOnce(load);
  }

  async pickFromCamera(options: PickOptions): Promise<PickedImage | null> {
    return (await this._get()).pickFromCamera(options);
  }

  async pickFromGallery(options: PickOptions): Promise<PickedImage[]> {
    return (await this._get()).pickFromGallery(options);
  }
}

/**
 * Works the same way with a load of its own, separate from the picker's.
 */
export class LazyImageDecoder implements ImageDecoder {
  private readonly _get: () => Promise<ImageDecoder>;

  constructor(load: () => Promise<ImageDecoder>) {
    this._get = loadOnce(load);
  }

  async decodeSize(bytes: Uint8Array): Promise<ImageSize> {
    return (await this._get()).decodeSize(bytes);
  }

  /**
   * Present here although the interface makes it optional: whether the layer can draw is known
   * only once it has loaded, so a layer without it shows up as a rejection.
   */
  async reencodeJpeg(bytes: Uint8Array, maxEdge: number, quality: number): Promise<Uint8Array> {
    const layer = await this._get();
    if (!layer.reencodeJpeg) throw new Error('This device cannot re-encode pictures.');
    return layer.reencodeJpeg(bytes, maxEdge, quality);
  }
}
