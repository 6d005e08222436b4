// The browser's picker: a hidden <input type="file" accept="image/*">, with
// `capture="environment"` so a phone opens its back camera for a page (or
// "user", the front one, for a face), and
// `multiple` for the gallery. A chosen picture is scaled down to the asked
// size and re-encoded as JPEG at the asked quality, as a native picker does;
// a file the browser cannot decode is delivered as it is, so the caller can
// say it is not a picture.

import { ownedBytes } from '../bytes';
import { NO_CAMERA_MESSAGE, type ImageDecoder, type ImagePicker, type ImageSize, type PickedImage, type PickOptions } from './index';

/** The decoded first frame of a picture. */
export interface BitmapLike {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** What the layer uses of createImageBitmap and a canvas. */
export interface Graphics {
  decode(blob: Blob): Promise<BitmapLike>;
  /** Draws the bitmap at width × height and encodes it as JPEG; quality is 0..1. */
  encodeJpeg(bitmap: BitmapLike, width: number, height: number, quality: number): Promise<Blob>;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export const browserGraphics: Graphics = {
  decode(blob) {
    if (typeof createImageBitmap !== 'function') return Promise.reject(new Error('This browser cannot decode pictures.'));
    return createImageBitmap(blob, { imageOrientation: 'from-image' });
  },
  async encodeJpeg(bitmap, width, height, quality) {
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('This browser cannot draw pictures.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap as unknown as CanvasImageSource, 0, 0, width, height);
    if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))), 'image/jpeg', quality);
    });
  },
};

/** The delivered size: within the limits, the shape kept, never enlarged. */
export function fittedSize(width: number, height: number, options: PickOptions): ImageSize {
  const scale = Math.min(
    1,
    options.maxWidth && options.maxWidth > 0 ? options.maxWidth / width : 1,
    options.maxHeight && options.maxHeight > 0 ? options.maxHeight / height : 1,
  );
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem || 'photo'}.jpg`;
}

function picked(name: string, blob: Blob): PickedImage {
  return {
    name,
    path: name,
    mimeType: blob.type || 'application/octet-stream',
    readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

export class WebImagePicker implements ImagePicker {
  private readonly _document: Document | null;
  private readonly _graphics: Graphics;
  /** Ends the choice still open, as cancelled, when a new one begins. */
  private _abandon: (() => void) | null = null;

  constructor(doc: Document | null = typeof document === 'undefined' ? null : document, graphics: Graphics = browserGraphics) {
    this._document = doc;
    this._graphics = graphics;
  }

  async pickFromCamera(options: PickOptions): Promise<PickedImage | null> {
    const [file] = await this._choose(true, options.facing === 'front' ? 'user' : 'environment');
    return file ? this._deliver(file, options) : null;
  }

  async pickFromGallery(options: PickOptions): Promise<PickedImage[]> {
    const files = await this._choose(false);
    const images: PickedImage[] = [];
    // One after the other: a full-size decode of several phone photos at once can exhaust memory.
    for (const file of files) images.push(await this._deliver(file, options));
    return images;
  }

  private _choose(camera: boolean, facing: 'user' | 'environment' = 'environment'): Promise<File[]> {
    const doc = this._document;
    if (!doc?.body) return Promise.reject(new Error(NO_CAMERA_MESSAGE));
    this._abandon?.();
    return new Promise<File[]>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', facing);
      else input.multiple = true;
      input.hidden = true;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        if (this._abandon === abandon) this._abandon = null;
        input.remove();
        resolve(files);
      };
      const abandon = () => finish([]);
      this._abandon = abandon;
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', abandon);
      doc.body.appendChild(input);
      input.click();
    });
  }

  private async _deliver(file: File, options: PickOptions): Promise<PickedImage> {
    let bitmap: BitmapLike;
    try {
      bitmap = await this._graphics.decode(file);
    } catch {
      return picked(file.name, file);
    }
    try {
      const size = fittedSize(bitmap.width, bitmap.height, options);
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      const blob = await this._graphics.encodeJpeg(bitmap, size.width, size.height, quality);
      return picked(jpegName(file.name), blob);
    } catch {
      // A browser that decodes but cannot re-encode still delivers the picture.
      return picked(file.name, file);
    } finally {
      bitmap.close();
    }
  }
}

export class WebImageDecoder implements ImageDecoder {
  private readonly _graphics: Graphics;

  constructor(graphics: Graphics = browserGraphics) {
    this._graphics = graphics;
  }

  async decodeSize(bytes: Uint8Array): Promise<ImageSize> {
    const bitmap = await this._graphics.decode(new Blob([ownedBytes(bytes)]));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async reencodeJpeg(bytes: Uint8Array, maxEdge: number, quality: number): Promise<Uint8Array> {
    const bitmap = await this._graphics.decode(new Blob([ownedBytes(bytes)]));
    try {
      const size = fittedSize(bitmap.width, bitmap.height, { quality, maxWidth: maxEdge, maxHeight: maxEdge });
      const blob = await this._graphics.encodeJpeg(bitmap, size.width, size.height, Math.min(100, Math.max(0, quality)) / 100);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
