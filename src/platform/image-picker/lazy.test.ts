/*
 * Drives the lazy picker over an in-memory layer whose first load fails, to pin down when loading
 * happens and what is kept.
 */
import { describe, expect, it } from 'vitest';
import { LazyImagePicker } from './lazy';
import { MemoryImagePicker, memoryImage } from './memory';

describe('LazyImagePicker', () => {
  it('loads the layer once, and tries again on the next pick after a failed download', async () => {
    const layer = new MemoryImagePicker();
    layer.cameraAnswers.push(memoryImage('a.jpg', new Uint8Array([1])));
    let loads = 0;
    const picker = new LazyImagePicker(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return layer;
    });
    await expect(picker.pickFromCamera({ quality: 80, maxWidth: 1200 })).rejects.toThrow('offline');
    expect((await picker.pickFromCamera({ quality: 80, maxWidth: 1200 }))?.name).toBe('a.jpg');
    expect(await picker.pickFromGallery({ quality: 88 })).toEqual([]);
    // Three picks but two loads: the failed one was not kept, and the second also served the
    // gallery pick.
    expect(loads).toBe(2);
    // The pick that failed to load never reached the layer.
    expect(layer.requests.map((r) => r.source)).toEqual(['camera', 'gallery']);
  });
});
