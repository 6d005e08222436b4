// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fittedSize, WebImageDecoder, WebImagePicker, type BitmapLike, type Graphics } from './web';
import { NO_CAMERA_MESSAGE } from './index';

/**
 * Limits shared by the picker cases; quality 88 has to reach the encoder as 0.88.
 */
const PAGE = { quality: 88, maxWidth: 2400, maxHeight: 2400 };

/**
 * One `encodeJpeg` call as the fake saw it, with quality on the encoder's 0 to 1 scale.
 */
interface Encoded {
  width: number;
  height: number;
  quality: number;
}

/** Decodes blobs whose text is "WxH"; anything else is not a picture. */
function fakeGraphics() {
  const encoded: Encoded[] = [];
  // Filled by each bitmap's own `close`, so a test can tell that a decoded picture was released.
  const closed: BitmapLike[] = [];
  const graphics: Graphics = {
    async decode(blob) {
      const match = /^(\d+)x(\d+)$/.exec(await blob.text());
      if (!match) throw new Error('not a picture');
      const bitmap: BitmapLike = { width: Number(match[1]), height: Number(match[2]), close: () => closed.push(bitmap) };
      return bitmap;
    },
    async encodeJpeg(_bitmap, width, height, quality) {
      encoded.push({ width, height, quality });
      // The text carries the requested size, so a test can read the scaling result back from the
      // delivered bytes.
      return new Blob([`jpeg ${width}x${height}`], { type: 'image/jpeg' });
    },
  };
  return { graphics, encoded, closed };
}

/**
 * The picker appends its input before its first await, so this finds it straight after the pick
 * call, while the pick's promise is still pending.
 */
function openInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input open');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // The `files` setter takes only a FileList, so an own property shadows it with a plain array; it
  // must be in place before `change` fires, because the picker reads it then.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// An input left behind by a failed test would otherwise be the first match for `openInput` in the
// next one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('WebImagePicker', () => {
  it('opens the back camera for one picture, scaled into the limits and re-encoded at the quality', async () => {
    const { graphics, encoded, closed } = fakeGraphics();
    const picker = new WebImagePicker(document, graphics);
    const pending = picker.pickFromCamera(PAGE);
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    // The scale is min(1, 2400/4000, 2400/3000) = 0.6, which turns 4000 by 3000 into 2400 by 1800.
    choose(input, [new File(['4000x3000'], 'IMG_1.png', { type: 'image/png' })]);
    const image = await pending;
    // The extension changes with the content: the delivered bytes are the JPEG copy, not the
    // chosen PNG.
    expect(image?.name).toBe('IMG_1.jpg');
    expect(image?.mimeType).toBe('image/jpeg');
    expect(new TextDecoder().decode(await image!.readBytes())).toBe('jpeg 2400x1800');
    expect(encoded).toEqual([{ width: 2400, height: 1800, quality: 0.88 }]);
    expect(closed).toHaveLength(1);
    // Settling the choice takes its input off the page again.
    expect(document.body.querySelector('input')).toBeNull();
  });

  it.each([
    [{}, 'environment'],
    [{ facing: 'back' as const }, 'environment'],
    [{ facing: 'front' as const }, 'user'],
  ])('asked for %j, opens the camera facing %s', async (facing, capture) => {
    const picker = new WebImagePicker(document, fakeGraphics().graphics);
    const pending = picker.pickFromCamera({ ...PAGE, ...facing });
    expect(openInput().getAttribute('capture')).toBe(capture);
    // Cancelling settles the choice with no files, which the camera pick reports as null.
    openInput().dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });

  it('gives no picture when the camera is cancelled, and ends an abandoned choice when a new one starts', async () => {
    const picker = new WebImagePicker(document, fakeGraphics().graphics);
    const cancelled = picker.pickFromCamera(PAGE);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const abandoned = picker.pickFromGallery(PAGE);
    // Starting this pick settles the gallery's promise with an empty list and removes its input
    // before adding a new one, so just one input is left.
    const next = picker.pickFromCamera(PAGE);
    expect(await abandoned).toEqual([]);
    expect(document.body.querySelectorAll('input')).toHaveLength(1);
    openInput().dispatchEvent(new Event('cancel'));
    expect(await next).toBeNull();
  });

  it('gives several gallery pictures in order, an undecodable file unchanged', async () => {
    const picker = new WebImagePicker(document, fakeGraphics().graphics);
    const pending = picker.pickFromGallery(PAGE);
    const input = openInput();
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    // The first file's text parses as a size and the second's does not, so only the first is
    // re-encoded.
    choose(input, [new File(['1000x1400'], 'a.jpg'), new File(['hello'], 'notes.jpg', { type: 'text/plain' })]);
    const images = await pending;
    expect(images.map((i) => i.name)).toEqual(['a.jpg', 'notes.jpg']);
    // Already within the limits, so the size stays the same, yet the picture still goes through
    // the encoder.
    expect(new TextDecoder().decode(await images[0].readBytes())).toBe('jpeg 1000x1400');
    expect(new TextDecoder().decode(await images[1].readBytes())).toBe('hello');
    expect(images[1].mimeType).toBe('text/plain');
  });

  it('fails, rather than waiting for ever, where there is no document', async () => {
    // Null has to be passed explicitly, since leaving the argument out would select the document
    // that jsdom provides.
    await expect(new WebImagePicker(null).pickFromCamera(PAGE)).rejects.toThrow(NO_CAMERA_MESSAGE);
  });
});

describe('fittedSize', () => {
  // The tighter limit scales both sides: 3000 by 6000 gets min(1, 0.8, 0.4) = 0.4, so 1200 by
  // 2400. Without `maxHeight` only the width counts: 1200/1600 = 0.75 turns a height of 2000 into
  // 1500.
  it.each([
    ['a large page photo fits 2400 × 2400', 4000, 3000, PAGE, 2400, 1800],
    ['a tall one is limited by its height', 3000, 6000, PAGE, 1200, 2400],
    ['a small one is never enlarged', 800, 600, PAGE, 800, 600],
    ['the check-in photo is at most 1200 wide', 1600, 2000, { quality: 80, maxWidth: 1200 }, 1200, 1500],
  ])('%s', (_label, w, h, options, width, height) => {
    expect(fittedSize(w, h, options)).toEqual({ width, height });
  });
});

describe('WebImageDecoder', () => {
  it('reads the size and releases the picture; fails on bytes that are not one', async () => {
    const { graphics, closed } = fakeGraphics();
    const decoder = new WebImageDecoder(graphics);
    expect(await decoder.decodeSize(new TextEncoder().encode('1200x800'))).toEqual({ width: 1200, height: 800 });
    expect(closed).toHaveLength(1);
    // Decoding itself fails here, so there is no bitmap to close, and the error reaches the
    // caller; the picker instead delivers such a file unchanged.
    await expect(decoder.decodeSize(new TextEncoder().encode('text'))).rejects.toThrow();
  });

  it('re-encodes a copy with its long edge within the limit, keeping the shape, and releases the picture', async () => {
    const { graphics, encoded, closed } = fakeGraphics();
    const decoder = new WebImageDecoder(graphics);
    // The edge limit applies to both sides: min(1, 1600/1800, 1600/2400) = 2/3, so 1800 by 2400
    // becomes 1200 by 1600.
    const copy = await decoder.reencodeJpeg(new TextEncoder().encode('1800x2400'), 1600, 70);
    expect(new TextDecoder().decode(copy)).toBe('jpeg 1200x1600');
    expect(encoded).toEqual([{ width: 1200, height: 1600, quality: 0.7 }]);
    expect(closed).toHaveLength(1);
  });
});
