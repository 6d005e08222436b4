// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CaptureConsent } from '../../core/capture/capture-consent';
import { CaptureException } from '../../core/capture/capture-exception';
import { EssayPageDraft, EssayPagePhoto, PhotoQualityReport, type EssayPhotoService } from '../../core/capture/page-photos';
import { MemoryHaptics } from '../../platform/haptics/memory';
import { renderThemed, resetScreens } from '../design/test-kit';
import { ESSAY_CATEGORIES } from './essay-assisted-model';
import { EssayCaptureScreen, type EssayCategory } from './essay-capture-screen';

/**
 * Makes a photo of `size` zero bytes. The bytes are no real image; the tests use only their length
 * and the given warnings, so 1536 shows up as "2 KB" in the row text.
 */
const photo = (name: string, size: number, warnings: string[] = []) => new EssayPagePhoto(name, new Uint8Array(size), new PhotoQualityReport(warnings));

/** Answers each pick with the next queued answer; an empty queue cancels. */
class QueuedPhotos implements EssayPhotoService {
  /**
   * Taken from the front, one entry per pick: a photo is handed back, null stands for a cancelled
   * camera and an Error is thrown.
   */
  readonly camera: Array<EssayPagePhoto | null | Error> = [];
  readonly gallery: Array<EssayPagePhoto[] | Error> = [];
  async pickFromCamera() {
    // `shift` gives undefined on an empty queue, and `??` turns that into null, the same answer as
    // a cancel.
    const next = this.camera.shift() ?? null;
    // Thrown inside an async method, the error reaches the screen as a rejected promise, which is
    // the path its own catch handles.
    if (next instanceof Error) throw next;
    return next;
  }
  async pickFromGallery() {
    const next = this.gallery.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
  /**
   * The screen never calls this; the warnings a test wants to see travel in the photos it queues.
   */
  async assessQuality() {
    return new PhotoQualityReport([]);
  }
}

interface Submitted {
  category: EssayCategory;
  pages: readonly EssayPageDraft[];
  consent: CaptureConsent;
}

/**
 * Renders the screen and returns the live arrays its callbacks write to, so a test can read them
 * after each step. Leaving out `outcome` makes `onSubmit` return nothing; any other value comes
 * back through a promise.
 */
function mount(initialPages: EssayPageDraft[] = [], outcome?: unknown) {
  const photos = new QueuedPhotos();
  const haptics = new MemoryHaptics();
  const submitted: Submitted[] = [];
  const changes: string[][] = [];
  renderThemed(
    <EssayCaptureScreen
      tag="TAG-7"
      topic="The Good Shepherd"
      categories={ESSAY_CATEGORIES}
      initialPages={initialPages}
      photos={photos}
      onSubmit={(category, pages, consent) => {
        submitted.push({ category, pages, consent });
        return outcome === undefined ? undefined : Promise.resolve(outcome);
      }}
      onPagesChange={(pages) => changes.push(pages.map((p) => p.name))}
      retentionDays={90}
      offlineNote="Pages are saved on this device first."
      queuedCount={2}
    />,
    { haptics },
  );
  return { photos, haptics, submitted, changes };
}

/**
 * `getByRole` throws unless exactly one button matches, so each check of `disabled` also proves
 * that the label is on the screen once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const rowTexts = () => [...document.querySelectorAll('[data-qv="essay-page-row"]')].map((r) => r.querySelector('[data-qv="page-name"]')!.textContent);
/**
 * Found by its data attribute because its wording changes with the page count and the state of the
 * submission.
 */
const submit = () => document.querySelector('[data-qv="essay-submit"]') as HTMLButtonElement;

/**
 * The async `act` lets the promises of the queued picks settle and their state updates render
 * before the next check runs.
 */
async function click(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(button(name));
  });
}

async function consentAll() {
  // One `act` per box, so the screen renders the new consent before the next tick is added to it.
  for (const box of screen.getAllByRole('checkbox')) await act(async () => void fireEvent.click(box));
}

afterEach(resetScreens);

describe('EssayCaptureScreen', () => {
  it('keeps capture and submit locked until every consent is ticked', async () => {
    // Starting with a page leaves the consent gate as the only reason for submit to be locked.
    mount([new EssayPageDraft('old.jpg', 'old.jpg', new Uint8Array(10), [])]);
    expect(button('Locked by consent gate').disabled).toBe(true);
    expect(button('Choose photos').disabled).toBe(true);
    expect(button('Retake').disabled).toBe(true);
    expect(submit().disabled).toBe(true);
    const [first, second, third] = screen.getAllByRole('checkbox');
    await act(async () => void fireEvent.click(first));
    await act(async () => void fireEvent.click(second));
    // Two ticks of three must change nothing: the gate opens on the last one.
    expect(button('Locked by consent gate').disabled).toBe(true);
    expect(submit().disabled).toBe(true);
    await act(async () => void fireEvent.click(third));
    expect(button('Photograph page').disabled).toBe(false);
    expect(submit().disabled).toBe(false);
  });

  it('adds, orders, retakes and removes pages, then hands them over with the chosen category and consent', async () => {
    const { photos, haptics, submitted } = mount();
    await consentAll();
    expect(screen.getByText('No pages photographed yet')).toBeTruthy();
    expect(submit().textContent).toBe('Add at least one page to submit');

    // Three sizes for three name lines: 1536 / 1024 = 1.5 rounds to 2 KB, 500 / 1024 rounds to 0
    // KB, and zero bytes shows the name alone. Only b.jpg carries a warning.
    photos.gallery.push([photo('a.jpg', 1536), photo('b.jpg', 500, ['Very small file']), photo('c.jpg', 0)]);
    await click('Choose photos');
    expect(document.querySelector('[data-qv="pages-heading"]')!.textContent).toBe('Pages (3)');
    expect(screen.getByText('In reading order')).toBeTruthy();
    expect(submit().textContent).toBe('Submit 3 pages for marking');
    expect(rowTexts()).toEqual(['a.jpg • 2 KB', 'b.jpg • 0 KB', 'c.jpg']);
    expect(screen.getByText('Very small file')).toBeTruthy();
    // At least one, because c.jpg has no bytes. The other two depend on whether the test
    // environment offers `URL.createObjectURL`.
    expect(document.querySelectorAll('[data-qv="thumb-placeholder"]').length).toBeGreaterThanOrEqual(1);
    expect(button('Move page 1 earlier').disabled).toBe(true);
    expect(button('Move page 3 later').disabled).toBe(true);

    await click('Move page 1 later');
    expect(rowTexts()).toEqual(['b.jpg • 0 KB', 'a.jpg • 2 KB', 'c.jpg']);
    // The retake aims at the second row, where a.jpg stands after the move, and must leave its
    // neighbours in place.
    photos.camera.push(photo('retake.jpg', 2048));
    const row2 = document.querySelectorAll('[data-qv="essay-page-row"]')[1] as HTMLElement;
    // Each row has its own Retake button, so the search is confined to one row.
    await act(async () => void fireEvent.click(within(row2).getByRole('button', { name: 'Retake' })));
    expect(rowTexts()).toEqual(['b.jpg • 0 KB', 'retake.jpg • 2 KB', 'c.jpg']);
    const row3 = document.querySelectorAll('[data-qv="essay-page-row"]')[2] as HTMLElement;
    await act(async () => void fireEvent.click(within(row3).getByRole('button', { name: 'Remove' })));
    expect(submit().textContent).toBe('Submit 2 pages for marking');

    // The button's accessible name goes on with the word and time guides, so only its beginning is
    // matched.
    await click(/^Ages 13–15\./);
    expect(button(/^Ages 13–15\./).getAttribute('aria-pressed')).toBe('true');
    expect(button(/^Ages 9–12\./).getAttribute('aria-pressed')).toBe('false');
    await act(async () => void fireEvent.click(submit()));
    expect(submitted).toHaveLength(1);
    expect(submitted[0].category.code).toBe('13-15');
    expect(submitted[0].pages.map((p) => p.name)).toEqual(['b.jpg', 'retake.jpg']);
    expect(Object.isFrozen(submitted[0].pages)).toBe(true);
    expect(submitted[0].consent.isComplete).toBe(true);
    expect(submitted[0].consent.confirmedAt).toBeInstanceOf(Date);
    expect(submit().textContent).toBe('Submitted to offline queue');
    expect(submit().disabled).toBe(true);
    // The two already waiting plus this submission, which has no known outcome yet.
    expect(document.querySelector('[data-qv="offline-queue-title"]')!.textContent).toBe('3 waiting to send');

    // A cancelled camera adds nothing and gives no cue, but allows submitting again.
    const cues = haptics.calls.length;
    // The camera queue is empty by now, so this pick answers null.
    await click('Photograph page');
    expect(haptics.calls.length).toBe(cues);
    expect(submit().textContent).toBe('Submit 2 pages for marking');
    expect(submit().disabled).toBe(false);
  });

  it('shows a capture failure under "Please note" and keeps the pages', async () => {
    const { photos } = mount();
    await consentAll();
    // 70,000 / 1024 is about 68.4, shown as 68 KB.
    photos.gallery.push([photo('a.jpg', 70_000)]);
    await click('Choose photos');
    const message = 'The camera could not be opened. Check camera permission, or choose the page photo from the gallery instead. (denied)';
    photos.camera.push(new CaptureException(message, 'camera_failed'));
    await click('Photograph page');
    const banner = document.querySelector('[data-qv="honesty-banner"]')!;
    expect(banner.querySelector('[data-qv="honesty-title"]')!.textContent).toBe('Please note');
    expect(banner.textContent).toContain(message);
    expect(rowTexts()).toEqual(['a.jpg • 68 KB']);
    // The failed pick must also end the busy state, or the camera button would stay disabled.
    expect(button('Photograph page').disabled).toBe(false);
    // The next capture clears the note.
    await click('Photograph page');
    expect(document.querySelector('[data-qv="honesty-banner"]')).toBeNull();
  });

  it('tells each change of the pages so they can be kept, and asks before a reload only while pages are not submitted', async () => {
    // Sends a cancelable `beforeunload` and reports whether a listener called `preventDefault`,
    // which is how a page asks before it is left.
    const leaving = () => {
      const e = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const { photos, changes } = mount([], { state: 'sent' });
    await consentAll();
    expect(leaving()).toBe(false);
    photos.gallery.push([photo('a.jpg', 100), photo('b.jpg', 100)]);
    await click('Choose photos');
    await click('Move page 1 later');
    // One entry for the added photos and one for the move; opening the screen and ticking consent
    // report nothing.
    expect(changes).toEqual([
      ['a.jpg', 'b.jpg'],
      ['b.jpg', 'a.jpg'],
    ]);
    expect(leaving()).toBe(true);
    await act(async () => void fireEvent.click(submit()));
    expect(leaving()).toBe(false);
    // Sent at once: nothing more waits, and the button says so.
    expect(submit().textContent).toBe('Submitted and confirmed');
    // Still the two from before: a submission known to be sent is not added to the count.
    expect(document.querySelector('[data-qv="offline-queue-title"]')!.textContent).toBe('2 waiting to send');
  });
});
