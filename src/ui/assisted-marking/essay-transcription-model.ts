// The transcription review's figures: which words were hard to read and how
// sure the transcription is on average.

/** One transcribed word; below 0.75 it counts as hard to read. */
export interface TranscriptionToken {
  readonly word: string;
  /** 0 to 1. */
  readonly confidence: number;
  /** Line breaks typed between the previous word and this one; paragraphs live here. */
  readonly lineBreaksBefore?: number;
}

export const LOW_CONFIDENCE_BELOW = 0.75;

export function isLowConfidence(token: TranscriptionToken): boolean {
  return token.confidence < LOW_CONFIDENCE_BELOW;
}

/** The words of all tokens joined by single blanks, or by the line breaks that were typed between them. */
export function originalText(tokens: readonly TranscriptionToken[]): string {
  return tokens
    .map((t, i) => {
      if (i === 0) return t.word;
      const breaks = Math.max(0, Math.trunc(t.lineBreaksBefore ?? 0));
      return (breaks > 0 ? '\n'.repeat(breaks) : ' ') + t.word;
    })
    .join('');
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

/**
 * One token per whitespace-separated piece of a typed transcription, each
 * fully sure, remembering the line breaks typed before it: the analysis
 * counts paragraphs by the blank lines between them.
 */
export function typedTokens(text: string): TranscriptionToken[] {
  const tokens: TranscriptionToken[] = [];
  for (const match of text.matchAll(/(\s*)(\S+)/g)) {
    const breaks = (match[1].replace(/\r\n?/g, '\n').match(/\n/g) ?? []).length;
    tokens.push(tokens.length > 0 && breaks > 0 ? { word: match[2], confidence: 1, lineBreaksBefore: breaks } : { word: match[2], confidence: 1 });
  }
  return tokens;
}
