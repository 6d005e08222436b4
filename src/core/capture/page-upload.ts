// The copy of a page photo that travels to the server. A record carries a
// page's picture only below 800,000 bytes, and a page as the picker delivers
// it (up to 2,400 px at quality 88) is usually larger; so each page is sent as
// a copy re-encoded smaller, stepping down the long edge and the quality only
// as far as needed and no further than handwriting stays readable. The quality
// checks judge the picked page, never this copy.

/** Re-encodes a picture as JPEG with its long edge at most `maxEdge` pixels, at `quality` (0..100). */
export interface JpegReencoder {
  reencodeJpeg(bytes: Uint8Array, maxEdge: number, quality: number): Promise<Uint8Array>;
}

/** A page picture of this many bytes or more travels without it. */
export const UPLOAD_IMAGE_LIMIT = 800_000;

/** Tried in order until a copy fits: sharp enough for markers to read handwriting at every step. */
export const UPLOAD_STEPS: readonly { readonly maxEdge: number; readonly quality: number }[] = Object.freeze([
  { maxEdge: 2400, quality: 80 },
  { maxEdge: 2000, quality: 78 },
  { maxEdge: 1800, quality: 72 },
  { maxEdge: 1600, quality: 68 },
  { maxEdge: 1400, quality: 62 },
]);

/**
 * The bytes to send for a page: the page itself when it already fits, else
 * the first re-encoded copy that fits, else the smallest copy made (which
 * then travels without its picture, as any page over the limit does). A page
 * that cannot be re-encoded is sent as it is.
 */
export async function uploadCopy(bytes: Uint8Array, encoder: JpegReencoder | null, limit = UPLOAD_IMAGE_LIMIT): Promise<Uint8Array> {
  if (bytes.length < limit || !encoder) return bytes;
  let smallest = bytes;
  for (const step of UPLOAD_STEPS) {
    let copy: Uint8Array;
    try {
      copy = await encoder.reencodeJpeg(bytes, step.maxEdge, step.quality);
    } catch {
      return smallest;
    }
    if (copy.length < limit) return copy;
    if (copy.length < smallest.length) smallest = copy;
  }
  return smallest;
}
