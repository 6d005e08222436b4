import type { ImageDecoder, ImagePicker, ImageSize, PickedImage, PickOptions } from './index';

export interface PickRequest {
  readonly source: 'camera' | 'gallery';
  readonly options: PickOptions;
}

/** A picked picture over fixed bytes; `readBytes` fails with `readError` when given. */
export function memoryImage(name: string, bytes: Uint8Array, options: { mimeType?: string; path?: string; readError?: Error } = {}): PickedImage {
  return {
    name,
    path: options.path ?? name,
    mimeType: options.mimeType ?? 'image/jpeg',
    readBytes: () => (options.readError ? Promise.reject(options.readError) : Promise.resolve(bytes)),
  };
}

/**
 * Answers each pick with the next queued answer (a picture, null for a
 * cancel, a list for the gallery, or an error to fail with) and records what
 * was asked. With nothing queued the camera cancels and the gallery gives none.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickRequest[] = [];
  readonly cameraAnswers: Array<PickedImage | null | Error> = [];
  readonly galleryAnswers: Array<PickedImage[] | Error> = [];

  async pickFromCamera(options: PickOptions): Promise<PickedImage | null> {
    this.requests.push({ source: 'camera', options });
    const answer = this.cameraAnswers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickFromGallery(options: PickOptions): Promise<PickedImage[]> {
    this.requests.push({ source: 'gallery', options });
    const answer = this.galleryAnswers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Gives the size registered for the exact bytes; any other bytes are not a picture. */
export class MemoryImageDecoder implements ImageDecoder {
  private readonly _sizes = new Map<Uint8Array, ImageSize>();

  register(bytes: Uint8Array, size: ImageSize): Uint8Array {
    this._sizes.set(bytes, size);
    return bytes;
  }

  async decodeSize(bytes: Uint8Array): Promise<ImageSize> {
    const size = this._sizes.get(bytes);
    if (!size) throw new Error('Not a picture.');
    return size;
  }

  /** The steps asked of `reencodeJpeg`. */
  readonly reencoded: Array<{ maxEdge: number; quality: number }> = [];

  /** A copy half the size per step asked, as a smaller, lower-quality JPEG would be. */
  async reencodeJpeg(bytes: Uint8Array, maxEdge: number, quality: number): Promise<Uint8Array> {
    if (!this._sizes.has(bytes)) throw new Error('Not a picture.');
    this.reencoded.push({ maxEdge, quality });
    return new Uint8Array(Math.floor(bytes.length / 2 ** this.reencoded.length));
  }
}
