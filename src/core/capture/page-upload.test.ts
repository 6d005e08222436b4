/*
 * Checks which bytes uploadCopy chooses to send, using a fake encoder. Each case supplies a size
 * function, and the copies are zero-filled arrays of that length, since uploadCopy judges a copy
 * by its length alone. The recorded steps show how far it went down UPLOAD_STEPS before it
 * stopped.
 */
import { describe, expect, it } from 'vitest';
import { uploadCopy, UPLOAD_STEPS, type JpegReencoder } from './page-upload';

/** An encoder whose copies weigh `size(step)` bytes; it records the steps asked for. */
function encoder(size: (maxEdge: number, quality: number) => number | Error) {
  const asked: Array<[number, number]> = [];
  const e: JpegReencoder = {
    reencodeJpeg: async (_bytes, maxEdge, quality) => {
      asked.push([maxEdge, quality]);
      const n = size(maxEdge, quality);
      if (n instanceof Error) throw n;
      return new Uint8Array(n);
    },
  };
  return { e, asked };
}

describe('the copy of a page that travels', () => {
  it('is the page itself below the limit, without re-encoding', async () => {
    const { e, asked } = encoder(() => 1);
    const page = new Uint8Array(799_999);
    expect(await uploadCopy(page, e)).toBe(page);
    expect(asked).toEqual([]);
  });

  // In the second row the copies at 2400, 2000 and 1800 px weigh 900,000 bytes and miss the limit,
  // so the fourth step is the first to fit. In the last row all five miss, and the 1400 px copy is
  // smallest: 800,000 + 1,400.
  it.each([
    ['the first step', () => 700_000, 1, 700_000],
    ['a shorter edge and lower quality', (edge: number) => (edge > 1600 ? 900_000 : 640_000), 4, 640_000],
    ['no step: the smallest copy', (edge: number) => 800_000 + edge, UPLOAD_STEPS.length, 801_400],
  ])('of 1.5 MB fits at %s', async (_name, size, steps, bytes) => {
    const { e, asked } = encoder(size);
    const copy = await uploadCopy(new Uint8Array(1_500_000), e);
    expect([asked.length, copy.length]).toEqual([steps, bytes]);
  });

  it('is the page as it is when it cannot be re-encoded', async () => {
    const { e } = encoder(() => new Error('not a picture'));
    const page = new Uint8Array(900_000);
    expect(await uploadCopy(page, e)).toBe(page);
  });
});
