// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed, resetScreens } from '../design/test-kit';
import { EssayTranscriptionReviewScreen, type TranscriptionToken } from './essay-transcription-review-screen';
import { averageConfidencePercent, typedTokens } from './essay-transcription-model';

/**
 * Renders the screen with a fixed tag and topic and returns the list that `onSave` fills. The list
 * is live: a test can hold it from the start and read it after each click.
 */
function mount(tokens: TranscriptionToken[], pagePhotos: (Uint8Array | null)[] = []) {
  const saves: Array<[string, string]> = [];
  renderThemed(
    <EssayTranscriptionReviewScreen
      participantCode="TAG-7"
      topic="The Good Shepherd"
      tokens={tokens}
      pagePhotos={pagePhotos}
      onSave={(corrected, original) => void saves.push([corrected, original])}
    />,
  );
  return saves;
}

/**
 * These helpers query the document on every call, so they show the state after the latest click.
 * The chips come in document order: words read, words to check, average confidence.
 */
const chips = () => [...document.querySelectorAll('[data-qv="transcription-chips"] [data-qv="status-chip"]')].map((c) => c.textContent);
const heading = () => document.querySelector('[data-qv="page-heading"]')!.textContent;
/**
 * A string name has to match the whole accessible name, so a test must ask for "Correction saved"
 * once the label has changed.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

afterEach(resetScreens);

describe('EssayTranscriptionReviewScreen', () => {
  it('counts hard words below 0.75 and averages the confidence', () => {
    mount([
      { word: 'The', confidence: 1 },
      { word: 'Lord', confidence: 0.74 },
      { word: 'is', confidence: 0.75 },
    ]);
    // The sum is 2.49 over three words, a mean of 0.83. The word at exactly 0.75 isn't counted,
    // because the limit itself is already good enough.
    expect(chips()).toEqual(['3 words read', '1 to check by eye', 'Average confidence 83%']);
    expect([...document.querySelectorAll('[data-qv="word-low"]')].map((w) => w.textContent)).toEqual(['Lord']);
    expect(screen.getByRole('group', { name: 'Transcription with 1 low-confidence words highlighted' })).toBeTruthy();
  });

  // Typed words all carry confidence 1, hence 100%. Without words the average must come out as 0%
  // rather than the NaN of 0 divided by 0.
  it.each([
    ['typed words', typedTokens('  God is\n good '), ['3 words read', '0 to check by eye', 'Average confidence 100%']],
    ['no words', [], ['0 words read', '0 to check by eye', 'Average confidence 0%']],
  ])('with %s', (_label, tokens, expected) => {
    mount(tokens);
    expect(chips()).toEqual(expected);
    expect(document.querySelectorAll('[data-qv="word-low"]')).toHaveLength(0);
  });

  // The third entry is an array without bytes, which has to be treated like a null entry. Each
  // click has its own `act`, so the page index is settled before the next button is looked up.
  it('pages through the photos, with the placeholder where a page has none', async () => {
    mount(typedTokens('a b'), [new Uint8Array([1, 2]), null, new Uint8Array()]);
    expect(heading()).toBe('Handwritten page 1 of 3');
    expect(button('Previous page').disabled).toBe(true);
    await act(async () => void fireEvent.click(button('Next page')));
    await act(async () => void fireEvent.click(button('Next page')));
    expect(heading()).toBe('Handwritten page 3 of 3');
    expect(button('Next page').disabled).toBe(true);
    expect(screen.getByText('Page photo will appear here')).toBeTruthy();
  });

  // An empty list still counts as one page, which makes page 1 both first and last and disables
  // both buttons.
  it('shows page 1 of 1 and the placeholder without photos', () => {
    mount([]);
    expect(heading()).toBe('Handwritten page 1 of 1');
    expect(button('Previous page').disabled).toBe(true);
    expect(button('Next page').disabled).toBe(true);
    expect(screen.getByText('Page photo will appear here')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Corrected transcription' }) as HTMLTextAreaElement).value).toBe('');
  });

  it('hands back the correction beside the original on every save, and keeps the original to view', async () => {
    const saves = mount(typedTokens('God  is gud'));
    await act(async () => void fireEvent.click(button('Save correction')));
    // Nothing was edited, so both texts are equal. The double blank is gone from both, because the
    // original is rebuilt from the tokens and not taken from the typed string.
    expect(saves).toEqual([['God is gud', 'God is gud']]);
    expect(button('Correction saved').disabled).toBe(true);

    const field = screen.getByRole('textbox', { name: 'Corrected transcription' });
    await act(async () => void fireEvent.change(field, { target: { value: 'God is good ' } }));
    expect(button('Save correction').disabled).toBe(false);
    await act(async () => void fireEvent.click(button('Save correction')));
    // The trailing blank proves that the correction is handed over untrimmed, and the second
    // element that editing leaves the original alone.
    expect(saves[1]).toEqual(['God is good ', 'God is gud']);

    await act(async () => void fireEvent.click(button('View original')));
    // `textContent` joins the box's title and the text without a blank between them.
    expect(document.querySelector('[data-qv="original-transcription"]')!.textContent).toBe('Original transcription (preserved)God is gud');
    await act(async () => void fireEvent.click(button('Hide original')));
    expect(document.querySelector('[data-qv="original-transcription"]')).toBeNull();
  });

  it('starts the editor with the paragraphs as typed, and hands them back unedited', async () => {
    const saves = mount(typedTokens('My family.\n\nMy  school.\nThe end.'));
    const field = screen.getByRole('textbox', { name: 'Corrected transcription' }) as HTMLTextAreaElement;
    // Only the double blank inside "My  school" collapses; the blank line and the single break are
    // kept.
    expect(field.value).toBe('My family.\n\nMy school.\nThe end.');
    expect(chips()[0]).toBe('6 words read');
    await act(async () => void fireEvent.click(button('Save correction')));
    expect(saves).toEqual([['My family.\n\nMy school.\nThe end.', 'My family.\n\nMy school.\nThe end.']]);
  });
});

describe('averageConfidencePercent', () => {
  it('rounds halves away from zero', () => {
    // The mean is 0.505, so 50.5 percent becomes 51. Rounding halves to the even number would give
    // 50.
    expect(averageConfidencePercent([{ word: 'a', confidence: 0.125 }, { word: 'b', confidence: 0.885 }])).toBe(51);
  });
});
