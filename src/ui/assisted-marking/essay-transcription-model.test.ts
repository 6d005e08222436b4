/*
 * Checks that typed text survives the trip through `typedTokens` and `originalText`: blanks
 * collapse, line breaks between words stay, and breaks at either end vanish. The last test feeds
 * the result to `analyseEssayInterim`, since the paragraph count depends on those breaks.
 */
import { describe, expect, it } from 'vitest';
import { analyseEssayInterim } from '../../core/assisted-marking/essay-analysis';
import { originalText, typedTokens } from './essay-transcription-model';

describe('typed transcriptions through the editor', () => {
  it.each([
    ['one line', 'God is good', 'God is good'],
    ['runs of blanks and tabs', '  God \t is   good  ', 'God is good'],
    ['a line break', 'God is\ngood', 'God is\ngood'],
    ['paragraphs with blanks around the breaks', 'First one. \n \nSecond one.\r\n\r\nThird.', 'First one.\n\nSecond one.\n\nThird.'],
    ['breaks before the first word and after the last', '\n\nOnly words\n\n', 'Only words'],
    ['nothing typed', ' \n ', ''],
  ])('%s', (_case, typed, editorText) => {
    expect(originalText(typedTokens(typed))).toBe(editorText);
  });

  it('gives one token per word, all fully sure', () => {
    expect(typedTokens('My\n\nfamily').map((t) => [t.word, t.confidence])).toEqual([
      ['My', 1],
      ['family', 1],
    ]);
  });

  it('leaves the analysis as many paragraphs as were typed', () => {
    const paragraph = (n: number) => `This is paragraph ${n}. It has a few sentences in it. They tell a small story about my day.`;
    // The blank line between paragraphs becomes `lineBreaksBefore: 2` on the first word of
    // paragraphs 2 to 5. Were the breaks lost, the five paragraphs would reach the analysis as one
    // line.
    const typed = [1, 2, 3, 4, 5].map(paragraph).join('\n\n');
    const paragraphs = (text: string) => analyseEssayInterim('13-15', 'My day', text).paragraphCount;
    expect(paragraphs(originalText(typedTokens(typed)))).toBe(5);
  });
});
