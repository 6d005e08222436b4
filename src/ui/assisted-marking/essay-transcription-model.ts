// The transcription review's figures: which words were hard to read and how
// sure the transcription is on average.

/** One transcribed word; below 0.75 it counts as hard to read. */
export interface TranscriptionToken {
  readonly word: string;
  /** 0 to 1. */
  readonly confidence: number;
}

export const LOW_CONFIDENCE_BELOW = 0.75;

export function isLowConfidence(token: TranscriptionToken): boolean {
  return token.confidence < LOW_CONFIDENCE_BELOW;
}

/** The words of all tokens joined by single blanks. */
export function originalText(tokens: readonly TranscriptionToken[]): string {
  return tokens.map((t) => t.word).join(' ');
}

export function lowConfidenceCount(tokens: readonly TranscriptionToken[]): number {
  return tokens.filter(isLowConfidence).length;
}

/** The mean confidence as a whole percentage, halves away from zero; 0 without tokens. */
export function averageConfidencePercent(tokens: readonly TranscriptionToken[]): number {
  if (tokens.length === 0) return 0;
  // Trimmed to nine decimals first, so 0.745 counts as the half it is.
  const mean = Math.round((tokens.reduce((s, t) => s + t.confidence, 0) / tokens.length) * 100 * 1e9) / 1e9;
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

/** One token per whitespace-separated piece of a typed transcription, each fully sure. */
export function typedTokens(text: string): TranscriptionToken[] {
  return text
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((word) => ({ word, confidence: 1 }));
}
