// Words as every assisted-marking comparison sees them: tokens keep their
// spelling, and the comparison form keeps only a–z and 0–9.

const _SEPARATORS = /[\s\-–—/:]+/u;
const _EDGES = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** The word tokens of a text, spelled as written, outer punctuation trimmed; a new list. */
export function tokenizeWords(text: string): string[] {
  const words: string[] = [];
  for (const piece of text.split(_SEPARATORS)) {
    const word = piece.replace(_EDGES, '');
    if (word !== '') words.push(word);
  }
  return words;
}

/** The comparison form of a token: lower case, ASCII letters and digits only; may be empty. */
export const normalizeWord = (word: string): string => word.toLowerCase().replace(/[^a-z0-9]/g, '');
