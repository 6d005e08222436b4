// Photographs of handwritten essay pages and the quick check each one passes
// through. The check only warns — a page with warnings can still be sent; the
// person photographing decides whether to retake. It looks at the file size
// and the picture's size and shape, nothing else.

import { CaptureException, failureText } from './capture-exception';

/** Picker settings for a page, the same for the camera and the gallery. */
export const PAGE_PICK_OPTIONS = Object.freeze({ quality: 88, maxWidth: 2400, maxHeight: 2400 });

export const SMALL_FILE_BYTES = 61_440;
export const LARGE_FILE_BYTES = 8_388_608;
export const MIN_SHORT_SIDE_PX = 900;
export const MAX_PAGE_RATIO = 2.2;
export const MIN_PAGE_RATIO = 0.45;

export const UNREADABLE_WARNING = 'This file could not be read as a picture — please retake or choose a JPG/PNG photo.';
export const SMALL_FILE_WARNING = 'Very small file — handwriting may be hard to read. Move closer and retake if the words look faint.';
export const LARGE_FILE_WARNING = 'Large photo — it will take longer to send on weak signal.';
export const SHAPE_WARNING = 'Unusual page shape — check the whole page is in frame and not cropped.';

export function lowResolutionWarning(width: number, height: number): string {
  return `Low resolution (${Math.round(width)}×${Math.round(height)}) — small handwriting may not be readable. Retake closer, filling the frame with the page.`;
}

export function cameraFailedMessage(error: unknown): string {
  return `The camera could not be opened. Check camera permission, or choose the page photo from the gallery instead. (${failureText(error)})`;
}

export function galleryFailedMessage(error: unknown): string {
  return `Page photos could not be chosen. Check photo permission and try again. (${failureText(error)})`;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The warnings for a photo of `byteCount` bytes whose picture measured `size`, or could not be read (null). */
export function photoQualityWarnings(byteCount: number, size: PictureSize | null): string[] {
  const warnings: string[] = [];
  if (!size) warnings.push(UNREADABLE_WARNING);
  if (byteCount < SMALL_FILE_BYTES) warnings.push(SMALL_FILE_WARNING);
  if (byteCount > LARGE_FILE_BYTES) warnings.push(LARGE_FILE_WARNING);
  if (size) {
    const { width, height } = size;
    if (Math.min(width, height) < MIN_SHORT_SIDE_PX) warnings.push(lowResolutionWarning(width, height));
    const ratio = width / height;
    if (ratio > MAX_PAGE_RATIO || ratio < MIN_PAGE_RATIO) warnings.push(SHAPE_WARNING);
  }
  return warnings;
}

export class PhotoQualityReport {
  readonly warnings: readonly string[];

  constructor(warnings: readonly string[]) {
    this.warnings = Object.freeze([...warnings]);
    Object.freeze(this);
  }
}

/** One picked photo. */
export class EssayPagePhoto {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly quality: PhotoQualityReport;

  constructor(name: string, bytes: Uint8Array, quality: PhotoQualityReport) {
    this.name = name;
    this.bytes = bytes;
    this.quality = quality;
    Object.freeze(this);
  }
}

/** One page on the capture screen. Pages whose photos share a name share an id. */
export class EssayPageDraft {
  readonly id: string;
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly byteCount: number;
  readonly warnings: readonly string[];

  constructor(id: string, name: string, bytes: Uint8Array, warnings: readonly string[]) {
    this.id = id;
    this.name = name;
    this.bytes = bytes;
    this.byteCount = bytes.length;
    this.warnings = Object.freeze([...warnings]);
    Object.freeze(this);
  }

  static fromPhoto(photo: EssayPagePhoto): EssayPageDraft {
    return new EssayPageDraft(photo.name, photo.name, photo.bytes, photo.quality.warnings);
  }
}

export interface EssayPhotoService {
  /** One page from the camera; null when the person cancels. */
  pickFromCamera(): Promise<EssayPagePhoto | null>;
  /** Several pages from the gallery, in the order chosen; empty when none are chosen. */
  pickFromGallery(): Promise<EssayPagePhoto[]>;
  /** Runs the quality checks on a photo's bytes; never fails. */
  assessQuality(bytes: Uint8Array): Promise<PhotoQualityReport>;
}

// What the service needs of the platform picker and decoder.
export interface PagePickOptions {
  readonly quality: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface PickedPageFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export interface PagePhotoPicker {
  pickFromCamera(options: PagePickOptions): Promise<PickedPageFile | null>;
  pickFromGallery(options: PagePickOptions): Promise<PickedPageFile[]>;
}

export interface PictureSizeDecoder {
  /** Fails when the bytes are not a picture. */
  decodeSize(bytes: Uint8Array): Promise<PictureSize>;
}

export class ImagePickerEssayPhotoService implements EssayPhotoService {
  private readonly _makePicker: () => PagePhotoPicker;
  private readonly _decoder: PictureSizeDecoder;
  private _picker: PagePhotoPicker | null = null;

  constructor(makePicker: () => PagePhotoPicker, decoder: PictureSizeDecoder) {
    this._makePicker = makePicker;
    this._decoder = decoder;
  }

  private get picker(): PagePhotoPicker {
    this._picker ??= this._makePicker();
    return this._picker;
  }

  async pickFromCamera(): Promise<EssayPagePhoto | null> {
    let file: PickedPageFile | null;
    let bytes: Uint8Array;
    try {
      file = await this.picker.pickFromCamera(PAGE_PICK_OPTIONS);
      if (!file) return null;
      bytes = await file.readBytes();
    } catch (error) {
      throw new CaptureException(cameraFailedMessage(error), 'camera_failed');
    }
    return this._photo(file.name, bytes);
  }

  async pickFromGallery(): Promise<EssayPagePhoto[]> {
    const read: Array<{ name: string; bytes: Uint8Array }> = [];
    try {
      const files = await this.picker.pickFromGallery(PAGE_PICK_OPTIONS);
      for (const file of files) read.push({ name: file.name, bytes: await file.readBytes() });
    } catch (error) {
      // Nothing at all when any file fails, so the pages never come half chosen.
      throw new CaptureException(galleryFailedMessage(error), 'gallery_failed');
    }
    const photos: EssayPagePhoto[] = [];
    for (const { name, bytes } of read) photos.push(await this._photo(name, bytes));
    return photos;
  }

  async assessQuality(bytes: Uint8Array): Promise<PhotoQualityReport> {
    let size: PictureSize | null = null;
    try {
      const read = await this._decoder.decodeSize(bytes);
      if (Number.isFinite(read.width) && Number.isFinite(read.height) && read.width > 0 && read.height > 0) size = read;
    } catch {
      size = null;
    }
    return new PhotoQualityReport(photoQualityWarnings(bytes.length, size));
  }

  private async _photo(name: string, bytes: Uint8Array): Promise<EssayPagePhoto> {
    return new EssayPagePhoto(name, bytes, await this.assessQuality(bytes));
  }
}
