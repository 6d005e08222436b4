// @vitest-environment jsdom
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import { readPackageQuestion } from '../../core/records';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blue, green, ochre, violet } from './palette';
import { QuestionMedia, questionMediaItems, isLoadableImageUrl } from './question-media';
import {
  DEMO_BANNER_LABEL,
  DemoBanner,
  glyphCode,
  StatCard,
  statCardColor,
  SyncStatusCard,
  syncStatusView,
  type SyncStatusSource,
} from './status-cards';
import { renderThemed } from './test-kit';

// Several cases query the whole document rather than one render's container, so a card left
// mounted by one case would be counted by the next.
afterEach(() => cleanup());

/**
 * Builds the source the card reads from one number, `mine`, the length of the signed-in user's
 * queue. `totalQueued` starts equal to it, so nobody else's work is waiting unless a case
 * overrides it: `{ mine: 0, totalQueued: 2 }` leaves 2 items for others. `myData` comes after the
 * spread, so the queue always follows `mine`.
 */
function controller(over: Partial<Omit<SyncStatusSource, 'myData'>> & { mine?: number } = {}): SyncStatusSource {
  const mine = over.mine ?? 0;
  return {
    mode: 'server',
    signalOn: true,
    syncing: false,
    lastSyncMessage: null,
    totalQueued: mine,
    syncNow: vi.fn(async () => {}),
    ...over,
    myData: { queue: Array.from({ length: mine }, (_, i) => ({ opId: String(i) })) },
  };
}

/**
 * Texts come back in document order, and the cases compare them with `toEqual`, so they pin the
 * order of the chips and the absence of extra ones as well as the wording.
 */
function chips(): string[] {
  return Array.from(document.querySelectorAll('[data-qv="status-chip"]'), (c) => c.textContent ?? '');
}

describe('SyncStatusCard', () => {
  // The rows walk through the four outcomes of `syncStatusView`. The first has an empty queue on
  // purpose: without the syncing check coming first it would read "All sent". Counts of 1 sit
  // beside 2 and 3 to hold the singular and plural forms, in both signal states.
  it.each([
    ['syncing wins over everything', { syncing: true, mine: 0 }, 'Sending now', 'Sending your work…', violet],
    ['nothing of mine waiting', { mine: 0 }, 'All sent', 'Everything is sent', green],
    ['one item, signal on', { mine: 1 }, '1 waiting', '1 item ready to send', ochre],
    ['three items, signal on', { mine: 3 }, '3 waiting', '3 items ready to send', ochre],
    ['two items, signal off', { mine: 2, signalOn: false }, 'Waiting for signal', '2 items saved on this device', ochre],
    ['one item, signal off', { mine: 1, signalOn: false }, 'Waiting for signal', '1 item saved on this device', ochre],
  ])('%s', (_name, over, chip, headline, color) => {
    // The view is computed without rendering, so a failure here points at the choice of texts and
    // colour and not at the card's markup.
    const v = syncStatusView(controller(over));
    expect([v.chip, v.headline, v.color]).toEqual([chip, headline, color]);
  });

  it('adds the signal and demo chips and offers Sync now, which it does not wait for', () => {
    // Two items with the signal off reach the last branch of `syncStatusView`. The button is still
    // expected, because it depends on the queue and not on the signal.
    const c = controller({ mine: 2, signalOn: false, mode: 'demo' });
    renderThemed(<SyncStatusCard controller={c} />);
    // The state chip comes first, then the signal chip, then the demo chip; the last two are
    // decided by the card itself and not by `syncStatusView`.
    expect(chips()).toEqual(['Waiting for signal', 'Simulated signal off', 'Demo data']);
    expect(
      screen.getByText(
        'No signal right now — that is fine. Your work is stored safely and will send itself when signal returns.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sync now' }));
    // `fireEvent.click` runs the handler synchronously, so the call can be checked at once, before
    // the promise of the stub has settled.
    expect(c.syncNow).toHaveBeenCalledTimes(1);
  });

  // The button hangs on the user's own queue and not on `syncing`, so a run started with nothing
  // of this user's shows the chip alone.
  it('while syncing with an empty queue of its own shows no button', () => {
    renderThemed(<SyncStatusCard controller={controller({ syncing: true, mine: 0 })} />);
    expect(chips()).toEqual(['Sending now']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('while syncing with work of its own shows a disabled "Sending…" button', () => {
    renderThemed(<SyncStatusCard controller={controller({ syncing: true, mine: 2 })} />);
    // The label changes with the state, so finding the button by "Sending…" checks the text too.
    // The cast is needed to read `disabled`, which a plain `HTMLElement` does not have.
    const button = screen.getByRole('button', { name: 'Sending…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  it("tells about another user's work and the status line, joined by a line break", () => {
    // With `mine` 0 and `totalQueued` 2, `others` is 2 - 0 = 2. The headline still speaks only of
    // this user, while the footnote gets two lines: the last message first, then the notice about
    // the other user's items.
    const c = controller({ mine: 0, totalQueued: 2, lastSyncMessage: 'Sent ✓ 2025-03-01 10:00' });
    renderThemed(<SyncStatusCard controller={c} />);
    expect(chips()).toEqual(['All sent']);
    expect(screen.queryByRole('button')).toBeNull();
    // Saying nothing waits on the device would contradict the line below.
    expect(screen.queryByText('There is nothing waiting on this device. Well done!')).toBeNull();
    // `textContent` keeps the line break as a character, so this checks the joined string itself;
    // showing it as two lines is left to the `pre-line` style.
    expect(document.querySelector('[data-qv="sync-footnote"]')?.textContent).toBe(
      'Sent ✓ 2025-03-01 10:00\n2 queued item(s) belong to another user on this device and will send when they log in.',
    );
  });

  it('reads a missing or odd queue as empty', () => {
    // A string has a length too: counting "not a list" without checking for an array would report
    // 10 waiting items.
    const c = { ...controller(), myData: { queue: 'not a list' } };
    expect(syncStatusView(c).mine).toBe(0);
    expect(syncStatusView({ ...c, myData: {} }).headline).toBe('Everything is sent');
  });
});

describe('DemoBanner', () => {
  it('takes no space outside demo mode', () => {
    // The theme wrapper adds no elements of its own to the container, so an empty string means the
    // banner rendered nothing at all, not even an empty strip.
    const view = renderThemed(<DemoBanner controller={{ mode: 'server' }} />);
    expect(view.container.innerHTML).toBe('');
  });

  it.each(['light', 'dark'] as const)('shows the strip with its label in the %s theme', (brightness) => {
    renderThemed(<DemoBanner controller={{ mode: 'demo' }} />, brightness);
    // The strip is found by its `aria-label`, which differs in punctuation from the visible
    // sentence. That sentence is hidden from assistive technology, but `textContent` still reads
    // it.
    const strip = screen.getByRole('note', { name: DEMO_BANNER_LABEL });
    expect(strip.textContent).toBe(
      'Demo mode — sample data on this device only. Switch to Server mode in Settings for real competitions.',
    );
  });
});

describe('StatCard colours', () => {
  // The remainder of division by 5 picks the colour: 6 leaves 1, 7 leaves 2, 8 leaves 3, and both
  // 4 and 59 leave 4. The literal colours pin the order of the list as well as the arithmetic.
  it.each([
    [0, violet],
    [10, violet],
    [0xe627 + 1, violet], // 58920 is a multiple of 5
    [6, '#D97706'],
    [7, '#0F766E'],
    [8, '#BE185D'],
    [4, blue],
    [59, blue],
  ])('code point %i gives %s', (code, color) => {
    expect(statCardColor(code)).toBe(color);
  });

  it('gives the same icon the same colour every time, and pins it from a code point', () => {
    expect(glyphCode('M1 2')).toBe(glyphCode('M1 2'));
    // The same icon is passed once as a component and once as an element. Both draw the same path,
    // so both must hash to one colour; the third card skips the hash through `codePoint`.
    const view = renderThemed(
      <>
        <StatCard label="Tests" value="3" icon={SyncRounded} />
        <StatCard label="Sent" value="9" icon={<SyncRounded />} />
        <StatCard label="Done" value="1" icon={CloudDoneRounded} codePoint={4} />
      </>,
    );
    const svgs = Array.from(view.container.querySelectorAll('[data-qv="icon-badge"] svg'));
    // The card settles its colour in a layout effect, which has already run when the render helper
    // returns, so no waiting is needed.
    const colours = svgs.map((s) => getComputedStyle(s).color);
    expect(colours[0]).toBe(colours[1]);
    // Code point 4 selects the fifth colour, blue, which the computed style reports in `rgb()`
    // form.
    expect(colours[2]).toBe('rgb(29, 78, 216)');
  });
});

describe('QuestionMedia', () => {
  it.each([
    ['the own fields, type image by default', { mediaUrl: 'https://x/a.png' }, [{ url: 'https://x/a.png', type: 'image', caption: '' }]],
    ['a video', { mediaUrl: 'https://x/v.mp4', mediaType: 'video' }, [{ url: 'https://x/v.mp4', type: 'video', caption: '' }]],
    [
      'a one-element list when mediaUrl is empty',
      { mediaUrl: '', media: [{ url: 'https://x/b.mp3', type: 'audio', caption: 'Listen' }] },
      [{ url: 'https://x/b.mp3', type: 'audio', caption: 'Listen' }],
    ],
    [
      'each part on its own',
      { mediaUrl: 'https://x/own.png', media: [{ url: 'https://x/list.png', type: 'audio', caption: 'From list' }] },
      [{ url: 'https://x/own.png', type: 'audio', caption: 'From list' }],
    ],
    [
      'only the list when it holds two or more',
      { mediaUrl: 'https://x/own.png', media: [{ url: 'https://x/1.png' }, { url: 'https://x/2.mp4', type: 'video' }] },
      [
        { url: 'https://x/1.png', type: 'image', caption: '' },
        { url: 'https://x/2.mp4', type: 'video', caption: '' },
      ],
    ],
    ['odd values without failing', { mediaUrl: 42, media: 'nope' }, [{ url: '42', type: 'image', caption: '' }]],
    ['nothing without an address', { mediaCaption: 'lonely', media: [7] }, []],
  ])('reads %s', (_name, question, expected) => {
    // Each row is raw package data and passes through `readPackageQuestion` first, so the
    // expectation covers the reader and `questionMediaItems` together. In the "each part on its
    // own" row the address comes from the question, while type and caption are filled from the
    // single list entry.
    expect(questionMediaItems(readPackageQuestion(question))).toEqual(expected);
  });

  // The scheme alone does not settle it: of the two `data:` addresses the image is accepted and
  // the HTML page refused.
  it.each([
    ['https://server/img.png', true],
    ['/media/img.png', true],
    ['blob:https://app/123', true],
    ['data:image/png;base64,AAAA', true],
    ['data:text/html,<b>x</b>', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('may load %s: %s', (url, ok) => {
    expect(isLoadableImageUrl(url)).toBe(ok);
  });

  it('shows nothing for a question without media', () => {
    const view = renderThemed(<QuestionMedia question={readPackageQuestion({ prompt: 'Q' })} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('shows a spinner while the picture arrives, the picture when loaded, and the fallback when it fails', () => {
    const view = renderThemed(<QuestionMedia question={{ mediaUrl: 'https://x/a.png', mediaCaption: '' }} />);
    const img = document.querySelector('img') as HTMLImageElement;
    expect(img.alt).toBe('Question image');
    expect(document.querySelector('[data-qv="media-arriving"]')).not.toBeNull();
    // The load and error events are fired by hand, which lets the case look at the waiting state
    // first and then at each outcome.
    fireEvent.load(img);
    expect(document.querySelector('[data-qv="media-arriving"]')).toBeNull();
    expect(document.querySelector('[data-qv="media-caption"]')).toBeNull();

    view.rerender(<QuestionMedia question={{ mediaUrl: 'https://x/b.png', mediaCaption: 'A map' }} />);
    // The picture is looked up again after the rerender, since the component is free to replace
    // the element when the address changes.
    const second = document.querySelector('img') as HTMLImageElement;
    expect([second.alt, second.getAttribute('src')]).toEqual(['A map', 'https://x/b.png']);
    fireEvent.error(second);
    expect(screen.getByText('This picture could not load offline.')).toBeTruthy();
    expect(screen.getByText('Ask your teacher if you need it to answer.')).toBeTruthy();
    expect(document.querySelector('[data-qv="media-caption"]')?.textContent).toBe('A map');
  });

  it('never hands an unsafe address to the picture', () => {
    renderThemed(<QuestionMedia question={{ mediaUrl: 'javascript:alert(1)' }} />);
    // A refused address ends in the same fallback text as a failed load, but without an `img` ever
    // being rendered.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('This picture could not load offline.')).toBeTruthy();
  });

  // The `pdf` row holds the rule for a type that is neither image, audio nor video: it gets the
  // video card.
  it.each([
    ['audio', 'Audio attachment'],
    ['video', 'Video attachment'],
    ['pdf', 'Video attachment'],
  ])('type %s shows the %s card with the address', (type, title) => {
    renderThemed(<QuestionMedia question={{ mediaUrl: 'https://x/file', mediaType: type }} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('https://x/file')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});
