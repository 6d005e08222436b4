// National competition rules applied on the device: eligibility wording, event
// age rules, recitation verse loads and the question-setting checks that warn
// authors before a question is saved.

import { ageAtAugustCutoff, categoryForDob } from './age-categories';

/** The exact form of a Bible reference: "John 3:16", "1 Peter 2:24", "1 John 4:7-8". */
export const referencePattern = /^(?:[123] )?[A-Z][a-z]+(?: [A-Z][a-z]+)? \d+:\d+(?:-\d+)?$/;

/**
 * The age and the category come from two separate calls with the same date and year, so both must
 * go by the same cut-off or the sentence contradicts itself. The note about birthdays in August is
 * fixed text, added for each participant who has a category.
 */
export function eligibilityExplanation(dateOfBirth: Date | string, year: number): string {
  const age = ageAtAugustCutoff(dateOfBirth, year);
  const category = categoryForDob(dateOfBirth, year);
  const head = `Age ${age} at the August ${year} cut-off — `;
  return category
    ? `${head}qualifies for ${category.label}. (Turning 9/13/16/20 during August moves a participant up.)`
    : `${head}outside the 6-19 national categories.`;
}

/** Verses a recitation category learns; the 6-8 category learns set chapters instead (0). */
export function recitationVerseLoad(ageCategoryLabel: string): number {
  // Matches a part of the label, so "Ages 9-12" gives 150 as well as a bare "9-12". The hyphen has
  // to be the plain one: a label written with a dash falls through to 0, which `sheetVerseTotal`
  // then turns into 10.
  if (ageCategoryLabel.includes('9-12')) return 150;
  if (ageCategoryLabel.includes('13-15')) return 175;
  if (ageCategoryLabel.includes('16-19')) return 200;
  return 0;
}

/**
 * A Map rather than a plain object, so a value such as "constructor" finds nothing instead of an
 * inherited member.
 */
const EVENT_AGE_RULES: ReadonlyMap<string, string> = new Map([
  ['debate', 'Impromptu debate: ages 9-19 only.'],
  [
    'essay',
    'Essay writing: ages 13-19 only. Minimum 400 words in 60 minutes; no gadgets (automatic disqualification). Marked out of 100: Content 20, Organization 20, Expression 40, Mechanical Accuracy 20, cross-marked by 3 or 5 markers and averaged.',
  ],
  ['spelling_bee', 'Spelling Bee: 50 words per section; 30 minutes ages 6-12, 25 minutes ages 13-19.'],
  [
    'recitation',
    'Bible Recitation (AKJV): 6-8 set chapters; 9-12: 150 verses; 13-15: 175; 16-19: 200 across five topics. Marks per verse are set by the judge/setter for each event.',
  ],
  [
    'bible_quiz',
    'Bible Quiz sections A Memory Verse, B Body of the Corvel, C Book of the Bible. Ages 6-8: five templates (no sequence); ages 9-19: all six.',
  ],
]);

/** The age rule of an event type; "" for any other value. */
export function eventAgeRule(eventType: string): string {
  return EVENT_AGE_RULES.get(eventType) ?? '';
}

// The words below are letters only, so they go into patterns unescaped.
const ABBREVIATIONS: readonly (readonly [string, string])[] = [
  ['matt', 'Matthew'],
  ['mk', 'Mark'],
  ['lk', 'Luke'],
  ['jn', 'John'],
  ['rom', 'Romans'],
  ['ps', 'Psalms'],
  ['prov', 'Proverbs'],
  ['phil', 'Philippians'],
  ['heb', 'Hebrews'],
  ['eph', 'Ephesians'],
  ['cor', 'Corinthians'],
  ['thess', 'Thessalonians'],
  ['gen', 'Genesis'],
  ['ex', 'Exodus'],
  ['rev', 'Revelation'],
];

/**
 * Keep these spellings to letters only as well, since they are also put into patterns unescaped.
 */
const MISSPELLINGS: readonly (readonly [string, string])[] = [
  ['mathew', 'Matthew'],
  ['phillipians', 'Philippians'],
  ['corinthains', 'Corinthians'],
  ['thessolonians', 'Thessalonians'],
  ['pslams', 'Psalms'],
  ['proverbes', 'Proverbs'],
];

/**
 * Each name must end in "s", because the check drops the last letter to get the wrong form.
 */
const FINAL_S_BOOKS: readonly string[] = [
  'Romans',
  'Philippians',
  'Proverbs',
  'Acts',
  'Hebrews',
  'Psalms',
  'Ephesians',
  'Corinthians',
  'Thessalonians',
];

/**
 * Phrases must be in lower case: they are looked up in the lower-cased text, and a capital here
 * would never match. They match inside longer words too, so "hymn" also catches "hymns".
 */
const TOPIC_PHRASES: readonly (readonly [string, string])[] = [
  ['central truth', 'Do not set questions on Central Truth / Child Related Truth.'],
  ['child related truth', 'Do not set questions on Child Related Truth.'],
  ['lesson aim', 'Do not set questions on the lesson aim (teacher-only).'],
  ['life application', 'Do not ask for Life Application quotation.'],
  ['devotional', 'Do not set questions on the daily devotional guide.'],
  ['hymn', 'Do not ask candidates to recite the song/hymn of a lesson.'],
  [
    'cite the bible text',
    'Do not ask candidates to cite the Bible text of a lesson; read the passage and ask from it.',
  ],
];

/**
 * Hits the short form before a full stop or before a chapter and colon: "Rom. 8" and "rom 8:28"
 * match, "Romans 8:28" does not. The leading word boundary keeps "complex." from counting as
 * "ex.". Without a `g` flag `test` keeps no position, so the patterns can be shared between calls.
 */
const ABBREVIATION_CHECKS = ABBREVIATIONS.map(
  ([abbr, full]) => [new RegExp(`\\b${abbr}\\.|\\b${abbr} \\d+:`, 'i'), abbr, full] as const,
);
const MISSPELLING_CHECKS = MISSPELLINGS.map(
  ([wrong, right]) => [new RegExp(`\\b${wrong}\\b`, 'i'), wrong, right] as const,
);
/**
 * For "Romans" the short form is "Roman". "Roman 8:28" matches the first pattern, while "Romans
 * 8:28" does not, as its "s" stands where the space is required.
 */
const FINAL_S_CHECKS = FINAL_S_BOOKS.map((full) => {
  const short = full.slice(0, -1);
  return [new RegExp(`\\b${short} \\d+\\s*:`, 'i'), new RegExp(`\\b${full} \\d+:`, 'i'), short, full] as const;
});
// Loosely written references; each stretch found must also be exact.
const LOOSE_REFERENCE = /\b(?:[123]\s*)?[A-Z][a-z]+\s+\d+\s*:\s*\d+(?:\s*-\s*\d+)?/g;
/**
 * Starts like `referencePattern` but has no end anchor, so the verse may follow the reference.
 */
const LEADING_REFERENCE = /^(?:[123] )?[A-Z][a-z]+(?: [A-Z][a-z]+)? \d+:\d+/;
const VAGUE_MENTION = /\bmention the names\b/i;

/**
 * Question-setting warnings, in check order; empty when nothing is found.
 * The question editor passes its accepted-answers field with each "|" made a space.
 */
export function authoringWarnings(answerText: string, categoryName: string, prompt: string): string[] {
  // Prompt and answer are checked as one text, so most warnings don't say which of the two holds
  // the problem.
  const text = `${prompt} ${answerText}`;
  const lower = text.toLowerCase();
  const warnings: string[] = [];

  if (text.includes('  ')) {
    warnings.push('Double spacing found — use single spacing between words.');
  }

  for (const [re, abbr, full] of ABBREVIATION_CHECKS) {
    if (re.test(text)) warnings.push(`Do not abbreviate Bible book names: write ${full}, not ${abbr}.`);
  }

  for (const [re, wrong, right] of MISSPELLING_CHECKS) {
    if (re.test(text)) warnings.push(`Check book spelling: ${right}, not ${wrong}.`);
  }

  // A full-form reference to the same book anywhere in the text keeps this warning back.
  for (const [shortRe, fullRe, short, full] of FINAL_S_CHECKS) {
    if (shortRe.test(text) && !fullRe.test(text)) {
      warnings.push(`Keep the final "s": ${full}, not ${short}.`);
    }
  }

  // `matchAll` needs the `g` flag on the loose pattern and works on a copy of it, so no position
  // carries over to the next call. "John 3 : 16" is found here, fails the exact form and is quoted
  // in its own warning; "John 3:16" passes.
  for (const match of text.matchAll(LOOSE_REFERENCE)) {
    const found = match[0];
    if (!referencePattern.test(found)) {
      warnings.push(
        `Reference format must be exact, e.g. "1 Peter 2:24" or "1 John 4:7-8" (single spaces, no space around : or -). Found: "${found}".`,
      );
    }
  }

  // Trimmed first, because a leading space would defeat the start anchor of `LEADING_REFERENCE`.
  // An empty answer gets no warning.
  const answer = answerText.trim();
  if (categoryName.toLowerCase().includes('memory') && answer !== '' && !LEADING_REFERENCE.test(answer)) {
    // Quotes at most four words: "For God so loved the world" gives "For God so loved".
    const opening = answer.split(/\s+/).slice(0, 4).join(' ');
    warnings.push(
      `Memory verse answers: Bible reference first, then the verse (starts with "${opening}…"). Single space between reference and verse; omission/addition scores zero.`,
    );
  }

  for (const [phrase, message] of TOPIC_PHRASES) {
    if (lower.includes(phrase)) warnings.push(message);
  }

  if (VAGUE_MENTION.test(text)) {
    warnings.push('Be direct and specific: e.g. "Mention six names…" not "Mention the names…".');
  }

  return warnings;
}
