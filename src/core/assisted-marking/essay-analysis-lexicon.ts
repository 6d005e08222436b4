// The fixed word lists, the scripture-reference pattern and the small number
// and quote helpers the interim essay reading is made of. All lists are lower
// case and are compared with lower-cased text.

import { roundTo } from '../json-util';

/** Phrases that link ideas; counted as whole words in the essay. */
export const CONNECTIVE_PHRASES: readonly string[] = Object.freeze([
  'however', 'therefore', 'moreover', 'furthermore', 'consequently', 'nevertheless', 'meanwhile',
  'finally', 'firstly', 'secondly', 'thirdly', 'besides', 'instead', 'otherwise', 'similarly',
  'likewise', 'hence', 'thus', 'although', 'despite', 'whereas', 'in addition', 'for example',
  'for instance', 'as a result', 'in conclusion', 'on the other hand', 'in fact', 'above all',
  'in summary', 'to conclude', 'in my opinion', 'i believe',
]);

/** Phrases that open an essay; looked for in the first paragraph. */
export const OPENING_PHRASES: readonly string[] = Object.freeze([
  'in my opinion', 'i believe', 'this essay', 'nowadays', 'in our society', 'in dalvaria',
  'in the world today', 'it is important', 'many people', 'one of the', 'there are many', 'the topic',
  'in recent times',
]);

/** Phrases that close an essay; looked for in the last paragraph. */
export const CLOSING_PHRASES: readonly string[] = Object.freeze([
  'in conclusion', 'to conclude', 'in summary', 'finally', 'therefore', 'in all', 'all in all',
  'to sum up', 'in closing', 'i therefore', 'we should all', 'let us all',
]);

/** Words that show a biblical perspective. */
export const BIBLICAL_WORDS: readonly string[] = Object.freeze([
  'god', 'jesus', 'christ', 'bible', 'scripture', 'scriptures', 'prayer', 'pray', 'faith', 'church',
  'holy', 'spirit', 'lord', 'sin', 'grace', 'mercy', 'righteousness', 'salvation', 'gospel', 'pastor',
  'sunday', 'school', 'christian', 'christians', 'heaven', 'blessing', 'blessed',
]);

/** Words that are never topic keywords. */
export const STOP_WORDS: readonly string[] = Object.freeze([
  'the', 'and', 'for', 'with', 'that', 'this', 'from', 'are', 'was', 'were', 'has', 'have', 'had',
  'not', 'but', 'all', 'can', 'her', 'his', 'its', 'our', 'their', 'they', 'them', 'then', 'than',
  'what', 'when', 'where', 'which', 'while', 'will', 'would', 'you', 'your', 'about', 'into', 'over',
  'under', 'very', 'also', 'because',
]);

const BOOKS =
  'Genesis|Exodus|Leviticus|Numbers|Deuteronomy|Joshua|Judges|Ruth|Samuel|Kings|Chronicles|Ezra|' +
  'Nehemiah|Esther|Job|Psalms?|Proverbs|Ecclesiastes|Isaiah|Jeremiah|Ezekiel|Daniel|Hosea|Joel|Amos|' +
  'Micah|Habakkuk|Zephaniah|Haggai|Zechariah|Malachi|Matthew|Mark|Luke|John|Acts|Romans|Corinthians|' +
  'Galatians|Ephesians|Philippians|Colossians|Thessalonians|Timothy|Titus|Hebrews|James|Peter|Jude|Revelation';
const SCRIPTURE_REF = `\\b(?:[1-3]\\s*)?(?:${BOOKS})\\s+\\d+\\s*:\\s*\\d+`;

let scriptureRe: RegExp | null = null;
let scriptureAllRe: RegExp | null = null;

/** "John 3:16", "1 Corinthians 13 : 4": book, chapter, colon, verse; case-insensitive, built on first use. */
export function _scriptureRefRe(): RegExp {
  return (scriptureRe ??= new RegExp(SCRIPTURE_REF, 'i'));
}

/** How many scripture references a text holds. */
export function scriptureReferenceCount(text: string): number {
  // `match` with a global pattern starts from the beginning each time.
  return text.match((scriptureAllRe ??= new RegExp(SCRIPTURE_REF, 'gi')))?.length ?? 0;
}

/** One decimal, halves away from zero. */
export function _round1(x: number): number {
  return roundTo(x, 1);
}

/** Three decimals, halves away from zero. */
export function round3(x: number): number {
  return roundTo(x, 3);
}

/** `x` limited to 0..1. */
export function _clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** A quote from the essay: whitespace runs as one blank, at most 120 characters with "…" when cut. */
export function _excerpt(text: string): string {
  const s = text.replace(/\s+/g, ' ').trim();
  return s.length > 120 ? `${s.slice(0, 119).trim()}…` : s;
}
