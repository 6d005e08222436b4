/*
 * Checks the quality warnings on bare numbers first, then the photo service over a made-up picker
 * and decoder, and last the draft built from a photo. The decoder knows only the byte arrays
 * registered with it, so a test decides what counts as a picture without holding a real one.
 * Picker and read failures must surface as `CaptureException`, while a decoder failure must end as
 * a warning on a photo that is still given.
 */
import { describe, expect, it } from 'vitest';
import { CaptureException } from './capture-exception';
import {
  EssayPageDraft,
  ImagePickerEssayPhotoService,
  LARGE_FILE_WARNING,
  lowResolutionWarning,
  photoQualityWarnings,
  SHAPE_WARNING,
  SMALL_FILE_WARNING,
  UNREADABLE_WARNING,
  type PagePhotoPicker,
  type PickedPageFile,
  type PictureSize,
  type PictureSizeDecoder,
} from './page-photos';

describe('photoQualityWarnings', () => {
  // Each row holds a label, a byte count, the decoded size (null when unreadable) and the expected
  // warnings. Byte limits are probed on both sides: 61,440 passes and 61,439 warns, 8,388,608
  // passes and 8,388,609 warns.
  it.each<[string, number, PictureSize | null, string[]]>([
    ['a 2400 × 1800 photo of 900,000 bytes passes', 900_000, { width: 2400, height: 1800 }, []],
    ['1200 × 800 is low resolution, its shape passes', 900_000, { width: 1200, height: 800 }, [lowResolutionWarning(1200, 800)]],
    ['3000 × 1200 (2.5) is an unusual shape', 900_000, { width: 3000, height: 1200 }, [SHAPE_WARNING]],
    ['900 × 2100 (about 0.43) is an unusual shape', 900_000, { width: 900, height: 2100 }, [SHAPE_WARNING]],
    ['900 × 1980 (about 0.455) passes', 900_000, { width: 900, height: 1980 }, []],
    ['exactly 60 KiB is not small', 61_440, { width: 2400, height: 1800 }, []],
    ['one byte under 60 KiB is small', 61_439, { width: 2400, height: 1800 }, [SMALL_FILE_WARNING]],
    ['exactly 8 MiB is not large', 8_388_608, { width: 2400, height: 1800 }, []],
    ['one byte over 8 MiB is large', 8_388_609, { width: 2400, height: 1800 }, [LARGE_FILE_WARNING]],
    ['an unreadable small file: unreadable and small, no size checks', 10_000, null, [UNREADABLE_WARNING, SMALL_FILE_WARNING]],
    [
      'every check runs, in order',
      1_000,
      { width: 400, height: 1000 },
      [SMALL_FILE_WARNING, lowResolutionWarning(400, 1000), SHAPE_WARNING],
    ],
  ])('%s', (_label, bytes, size, warnings) => {
    // Compares whole lists, so the order of the warnings is checked as well as their presence.
    expect(photoQualityWarnings(bytes, size)).toEqual(warnings);
  });

  it('names the size with the multiplication sign', () => {
    // Spelled out in full because the table above builds its expected text with the same function
    // and would not notice a changed wording.
    expect(lowResolutionWarning(1200, 800)).toBe(
      'Low resolution (1200×800) — small handwriting may not be readable. Retake closer, filling the frame with the page.',
    );
  });
});

/**
 * With `readError` the picked file exists but reading it rejects, which is a different failure
 * from the picker itself rejecting.
 */
function file(name: string, bytes: Uint8Array, readError?: Error): PickedPageFile {
  return { name, readBytes: () => (readError ? Promise.reject(readError) : Promise.resolve(bytes)) };
}

/** Knows the sizes of the byte arrays registered with it; anything else is not a picture. */
function decoder(sizes: Map<Uint8Array, PictureSize>): PictureSizeDecoder {
  return {
    decodeSize: async (bytes) => {
      // The map compares arrays by identity, not content, so a size is found only when the service
      // passes on the very array that was read.
      const size = sizes.get(bytes);
      if (!size) throw new Error('not a picture');
      return size;
    },
  };
}

/**
 * Builds a service whose picker notes the options of each call. A method the test leaves out
 * behaves like a cancelled pick: null from the camera, an empty list from the gallery.
 */
function setup(picker: Partial<PagePhotoPicker>) {
  const options: unknown[] = [];
  let made = 0;
  const full: PagePhotoPicker = {
    pickFromCamera: async (o) => (options.push(o), picker.pickFromCamera ? picker.pickFromCamera(o) : null),
    pickFromGallery: async (o) => (options.push(o), picker.pickFromGallery ? picker.pickFromGallery(o) : []),
  };
  // 900,000 bytes lies between the two byte limits, and the array is registered as 2400 × 1800, so
  // this page draws no warnings.
  const page = new Uint8Array(900_000);
  const service = new ImagePickerEssayPhotoService(
    () => (made++, full),
    decoder(new Map([[page, { width: 2400, height: 1800 }]])),
  );
  // `made` is handed out as a function because the count changes later; a plain number would stay
  // at 0.
  return { service, page, options, made: () => made };
}

describe('ImagePickerEssayPhotoService', () => {
  it('takes a page with the page settings and checks it; the picker is made once', async () => {
    const { service, page, options, made } = setup({ pickFromCamera: async () => file('p1.jpg', page) });
    const photo = await service.pickFromCamera();
    expect(photo?.name).toBe('p1.jpg');
    // `toBe` asks for the same array, so a copy would fail.
    expect(photo?.bytes).toBe(page);
    expect(photo?.quality.warnings).toEqual([]);
    await service.pickFromCamera();
    expect(options).toEqual([
      { quality: 88, maxWidth: 2400, maxHeight: 2400 },
      { quality: 88, maxWidth: 2400, maxHeight: 2400 },
    ]);
    // Two picks but one maker call, so the service keeps its picker.
    expect(made()).toBe(1);
  });

  it('gives none for a cancelled camera and an empty list for a cancelled gallery', async () => {
    const { service } = setup({});
    expect(await service.pickFromCamera()).toBeNull();
    expect(await service.pickFromGallery()).toEqual([]);
  });

  it('keeps the gallery order; a file that is not a picture is still a photo, with its warning', async () => {
    const text = new TextEncoder().encode('not a picture');
    const { service, page } = setup({ pickFromGallery: async () => [file('b.jpg', text), file('a.jpg', page)] });
    const photos = await service.pickFromGallery();
    // The text is 13 bytes long, hence the small-file warning beside the unreadable one. `b.jpg`
    // stays before `a.jpg`, which sorting by name would reverse.
    expect(photos.map((p) => [p.name, p.quality.warnings])).toEqual([
      ['b.jpg', [UNREADABLE_WARNING, SMALL_FILE_WARNING]],
      ['a.jpg', []],
    ]);
  });

  it.each([
    [
      'camera',
      { pickFromCamera: () => Promise.reject(new Error('denied')) },
      'The camera could not be opened. Check camera permission, or choose the page photo from the gallery instead. (denied)',
      'camera_failed',
    ],
    [
      'camera file that cannot be read',
      { pickFromCamera: async () => file('p.jpg', new Uint8Array(), new Error('gone')) },
      'The camera could not be opened. Check camera permission, or choose the page photo from the gallery instead. (gone)',
      'camera_failed',
    ],
    [
      'gallery with one unreadable file among good ones',
      { pickFromGallery: async () => [file('a.jpg', new Uint8Array(70_000)), file('b.jpg', new Uint8Array(), new Error('gone'))] },
      'Page photos could not be chosen. Check photo permission and try again. (gone)',
      'gallery_failed',
    ],
  ])('a failing %s gives a capture failure and no photos', async (source, picker, message, code) => {
    const { service } = setup(picker as Partial<PagePhotoPicker>);
    // The label also chooses the method, so a new camera row must have a label that begins with
    // `camera`.
    const pick = source.startsWith('camera') ? service.pickFromCamera() : service.pickFromGallery();
    // Turns the rejection into a value. If the pick succeeded, its photos would land in `error`
    // and fail the class check.
    const error = await pick.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CaptureException);
    // `CaptureException` overrides `toString`, so the text carries no class name in front.
    expect(String(error)).toBe(message);
    expect((error as CaptureException).code).toBe(code);
  });

  it('never fails a quality check, whatever the decoder does', async () => {
    const service = new ImagePickerEssayPhotoService(
      () => ({ pickFromCamera: async () => null, pickFromGallery: async () => [] }),
      { decodeSize: () => Promise.reject(new Error('boom')) },
    );
    // 100,000 bytes is within both byte limits, which leaves the unreadable warning on its own.
    expect((await service.assessQuality(new Uint8Array(100_000))).warnings).toEqual([UNREADABLE_WARNING]);
  });
});

describe('EssayPageDraft.fromPhoto', () => {
  it('takes id and name from the photo, so two photos of one name share an id', async () => {
    const { service, page } = setup({ pickFromGallery: async () => [file('IMG.jpg', page), file('IMG.jpg', new Uint8Array(5))] });
    const drafts = (await service.pickFromGallery()).map((p) => EssayPageDraft.fromPhoto(p));
    // Both drafts get the id `IMG.jpg` though their bytes differ, so an id alone does not tell two
    // pages apart.
    expect(drafts.map((d) => [d.id, d.name, d.byteCount])).toEqual([
      ['IMG.jpg', 'IMG.jpg', 900_000],
      ['IMG.jpg', 'IMG.jpg', 5],
    ]);
    expect(drafts[1].warnings).toEqual([UNREADABLE_WARNING, SMALL_FILE_WARNING]);
  });
});
