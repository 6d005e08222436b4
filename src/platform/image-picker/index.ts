// Taking a picture with the camera or choosing pictures from the gallery, and
// reading a picture's size. The essay capture takes its pages through it and
// the candidate's check-in photo its one picture; the browser layer works over
// <input type="file"> and createImageBitmap, the memory layer hands out what a
// test gives it.

import { LazyImageDecoder, LazyImagePicker } from './lazy';

/** How a picture is delivered: the picker scales a larger one down and re-encodes it. */
export interface PickOptions {
  /** Image quality on a 0 to 100 scale. */
  readonly quality: number;
  /** At most this many pixels wide, when given. */
  readonly maxWidth?: number;
  /** At most this many pixels high, when given. */
  readonly maxHeight?: number;
  /** Which camera a phone opens: the back one (a page) unless the front one (a face) is asked for. */
  readonly facing?: 'back' | 'front';
}

/** One picked picture. */
export interface PickedImage {
  /** The file name the picker reports. */
  readonly name: string;
  /** Where the host keeps the file; the browser gives no paths, so there it is the name. */
  readonly path: string;
  /** The type of the delivered bytes, such as "image/jpeg". */
  readonly mimeType: string;
  /** The file's contents; fails when the file cannot be read. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One picture from the camera; null when the person cancels. Fails when the camera cannot be opened. */
  pickFromCamera(options: PickOptions): Promise<PickedImage | null>;
  /** Any number of pictures from the gallery, in the order chosen; empty when none are chosen. */
  pickFromGallery(options: PickOptions): Promise<PickedImage[]>;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageDecoder {
  /** The width and height of the first frame, in pixels; fails when the bytes are not a picture. */
  decodeSize(bytes: Uint8Array): Promise<ImageSize>;
  /** A JPEG copy with its long edge at most `maxEdge` pixels at `quality` (0..100); absent where the host cannot draw. */
  reencodeJpeg?(bytes: Uint8Array, maxEdge: number, quality: number): Promise<Uint8Array>;
}

export { MemoryImagePicker, MemoryImageDecoder, memoryImage, type PickRequest } from './memory';
export { LazyImagePicker, LazyImageDecoder } from './lazy';

export const NO_CAMERA_MESSAGE = 'This device gives no access to a camera or photo gallery.';

/** What a host without a camera or gallery gives: every pick fails. */
export const NO_IMAGE_PICKER: ImagePicker = Object.freeze({
  pickFromCamera: () => Promise.reject(new Error(NO_CAMERA_MESSAGE)),
  pickFromGallery: () => Promise.reject(new Error(NO_CAMERA_MESSAGE)),
});

/** What a host without an image decoder gives: nothing can be read as a picture. */
export const NO_IMAGE_DECODER: ImageDecoder = Object.freeze({
  decodeSize: () => Promise.reject(new Error('This device cannot decode pictures.')),
});

/** The browser's picker, loaded on first use. */
export function createImagePicker(): ImagePicker {
  return new LazyImagePicker(async () => new (await import('./web')).WebImagePicker());
}

/** The browser's decoder, loaded on first use. */
export function createImageDecoder(): ImageDecoder {
  return new LazyImageDecoder(async () => new (await import('./web')).WebImageDecoder());
}
