/*
 * Checks the figures and texts a queue card shows and the patches the verification, collation and
 * disqualification dialogs send. The cases build their records through the core readers, so the
 * model gets the same record shapes those readers give, odd values included. One default
 * EssaySettings and a two-entry list are shared and never changed, while scripts and marks are
 * made fresh for each case. Card texts are compared line by line, so the separators and the order
 * of the lines are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import { readCompetitionEvent, readEntry, readScore, readSubmission } from '../../core/records';
import {
  ADJUSTED_NOT_A_NUMBER,
  adjustedTotalProblem,
  codeFor,
  collateNote,
  collationPatch,
  disqualificationPatch,
  isUnderLength,
  queueCard,
  verificationPatch,
  verifyInitial,
} from './essay-queue-model';

/**
 * The expected texts below rest on these defaults: three markers per script, a 400-word minimum
 * and a total of 100. Changing a default in the core breaks them.
 */
const settings = new EssaySettings({});
/**
 * The second entry has an empty tag on purpose: it tells an entry without a usable code apart from
 * no entry at all.
 */
const entries = [
  readEntry({ id: 'e1', tagCode: 'TAG-001', displayName: 'Ada' }),
  readEntry({ id: 'e2', tagCode: '', displayName: 'Bo' }),
];
/**
 * The overrides are spread last, so a case can replace a field with null or with a value of the
 * wrong type, such as a word count of 'many'.
 */
const script = (over: Record<string, unknown> = {}) =>
  readSubmission({
    id: 's1',
    kind: 'essay',
    eventId: 'ev',
    entryId: 'e1',
    candidateCode: 'TAG-001',
    displayName: 'Ada',
    topicTitle: 'The Good Shepherd',
    wordCount: 420,
    minWords: 400,
    underLength: false,
    receivedAt: '2026-03-10T09:00:00.000Z',
    status: 'received',
    ...over,
  });
/** Criteria that add up to `total`, filled in marking order up to each default maximum. */
function split(total: number): Record<string, number> {
  const out: Record<string, number> = {};
  // Each criterion takes as much of the remainder as its maximum allows. With maxima of 20, 20, 40
  // and 20, a total of 70 becomes 20, 20, 30 and 0. A total above the sum of the maxima is
  // silently cut to that sum.
  let left = total;
  for (const [label, max] of settings.criteriaMaxima) {
    out[label] = Math.min(max, left);
    left -= out[label];
  }
  return out;
}
/** An essay mark totalling `total`. */
const mark = (submissionId: string, total: number, code?: string) =>
  readScore({
    id: `m-${code ?? 'none'}-${total}`,
    kind: 'essay_mark',
    submissionId,
    ...(code === undefined ? {} : { markerCode: code }),
    criteria: split(total),
  });

describe('a queue card', () => {
  it.each([
    ['underLength false but below its minimum', { underLength: false, wordCount: 350, minWords: 400 }, true],
    ['at its minimum', { wordCount: 400, minWords: 400 }, false],
    ['flagged by the back end', { underLength: true, wordCount: 900 }, true],
    ['no minimum of its own: the settings decide', { wordCount: 399, minWords: null }, true],
    ['a word count that does not read as a number', { wordCount: 'many', minWords: 400 }, true],
  ])('under-length: %s', (_name, over, expected) => {
    // Either sign is enough: a stored flag of true holds even at 900 words, and a flag of false
    // does not excuse 350 words against 400. A count that cannot be read is taken as 0, hence
    // under length, and a count equal to the minimum passes.
    expect(isUnderLength(script(over), settings)).toBe(expected);
  });

  it('shows the under-length text, the markers and the average', () => {
    // The mark on 'other' must be left out. The average is (70 + 73) / 2 = 71.5; with the stray 10
    // it would be 51.
    const card = queueCard(script({ wordCount: 350 }), {
      settings,
      entries,
      scores: [mark('s1', 70, 'M1'), mark('other', 10, 'M9'), mark('s1', 73, 'M2')],
      staff: false,
    });
    expect(card.title).toBe('Code TAG-001 — The Good Shepherd');
    // Only the shape of the received time is matched, so the case does not depend on the time zone
    // it runs in.
    expect(card.lines.split('\n')).toEqual([
      expect.stringMatching(/^350 words · UNDER 400-word minimum · \d{4}-\d\d-\d\d \d\d:\d\d · received$/),
      'Markers: 2/3 (M1 70 · M2 73)',
      'Average: 71.5 / 100',
    ]);
    expect(card.averageChip).toBe('Average 71.5 / 100');
    expect(card.progress).toBeCloseTo(2 / 3);
  });

  it('without marks: no average, 0/3 and an empty bar; four marks of three read 4/3', () => {
    // With no marks the average is null rather than 0, which drops both the average line and the
    // chip. The staff flag is what puts the writer's name in the title; the other cards show the
    // code alone.
    const none = queueCard(script(), { settings, entries, scores: [], staff: true });
    expect(none.average).toBeNull();
    expect(none.averageChip).toBeNull();
    expect(none.progress).toBe(0);
    expect(none.lines.split('\n')).toEqual([expect.stringMatching(/^420 words · /), 'Markers: 0/3']);
    expect(none.title).toBe('Ada (TAG-001) — The Good Shepherd');
    // A fourth mark is neither dropped nor hidden: the count before the slash is the number of
    // marks found, not capped at the three expected.
    const four = queueCard(script(), { settings, entries, scores: [1, 2, 3, 4].map((i) => mark('s1', 60 + i, `M${i}`)), staff: false });
    expect(four.lines).toContain('Markers: 4/3 (M1 61 · M2 62 · M3 63 · M4 64)');
  });

  it('a mark without code shows M-? and an empty item in the collation', () => {
    // The missing code is treated in two ways: the card puts M-? in its place for the reader,
    // while the collation keeps an empty item, so the signed codes still match the marks one to
    // one and in order.
    const marks = [mark('s1', 70, 'M1'), mark('s1', 60)];
    const card = queueCard(script(), { settings, entries, scores: marks, staff: false });
    expect(card.lines).toContain('Markers: 2/3 (M1 70 · M-? 60)');
    expect(collateNote(card.marks)).toBe(
      'Unit Lead (or national coordinator): collate the verified score in the presence of the other judges. Marker codes on this script: M1, .',
    );
    // The competition and event ids in the patch come from this event record, not from the script,
    // and the note is trimmed before it is sent.
    const event = readCompetitionEvent({ id: 'ev', competitionId: 'comp' });
    expect(collationPatch(event, card.marks, '  all present ')).toEqual({
      kind: 'essay',
      competitionId: 'comp',
      eventId: 'ev',
      status: 'collated',
      collation: { status: 'collated', note: 'all present', signedByCodes: ['M1', ''] },
    });
    expect(collateNote([])).toMatch(/Marker codes on this script: none yet\.$/);
  });

  it('tells the verification, the collation and the disqualification', () => {
    // With no scores there is no average line, so the lines from index 2 on are just the
    // verification, collation and disqualification, in that fixed order.
    const card = queueCard(
      script({
        verification: { verifiedByCode: 'M2', adjustedTotal: 64, note: 'generous' },
        collation: { collatedBy: 'Demo Chief Judge' },
        status: 'disqualified',
        dqReason: 'Gadget use',
      }),
      { settings, entries, scores: [], staff: false },
    );
    expect(card.disqualified).toBe(true);
    expect(card.lines.split('\n').slice(2)).toEqual([
      'Verified by M2 · adjusted to 64 — generous',
      'Collated by Unit Lead Demo Chief Judge',
      'DISQUALIFIED: Gadget use',
    ]);
    // An empty collation object counts as not collated, and an empty note or a missing adjusted
    // total adds nothing to the verification line.
    const plain = queueCard(script({ verification: { verifiedByCode: 'M2', note: '' }, collation: {} }), { settings, entries, scores: [], staff: false });
    expect(plain.lines.split('\n').slice(2)).toEqual(['Verified by M2']);
  });

  it('a script that names neither entry nor topic reads as anonymous with an empty topic and the settings’ minimum', () => {
    // The missing entry id reads as empty text and matches no entry, which gives the code
    // 'anonymous'. The missing time shows as a dash, and the missing status leaves a space at the
    // end of the first line.
    const bare = readSubmission({ id: 's9', kind: 'essay', wordCount: 120 });
    const card = queueCard(bare, { settings, entries, scores: [], staff: false });
    expect(card.code).toBe('anonymous');
    expect(card.title).toBe('Code anonymous — ');
    expect(card.lines).toMatch(/^120 words · UNDER 400-word minimum · — · \nMarkers: 0\/3$/);
  });
});

describe('the candidate code', () => {
  it.each([
    ['its own code', { candidateCode: 'C-7' }, 'C-7'],
    ['an empty code falls back to the entry tag', { candidateCode: '' }, 'TAG-001'],
    ['no code of its own', { candidateCode: null }, 'TAG-001'],
    ['no matching entry', { candidateCode: '', entryId: 'gone' }, 'anonymous'],
    ['an entry with an empty tag gives an empty code', { candidateCode: '', entryId: 'e2' }, ''],
  ])('%s', (_name, over, expected) => {
    // The last two cases differ in whether the entry is found: an unknown entry id gives
    // 'anonymous', while a found entry with an empty tag gives the empty text.
    expect(codeFor(script(over), entries)).toBe(expected);
  });
});

describe('the verification sent', () => {
  it.each([
    ['the prefilled 56.5 left alone', 56.5, '56.5', { status: 'verified' }],
    ['60 typed over 56.5', 56.5, '60', { status: 'adjusted', adjustedTotal: 60 }],
    ['the field cleared', 56.5, '  ', { status: 'verified' }],
    ['the prefilled 56.7 of 170/3 left alone', 170 / 3, '56.7', { status: 'verified' }],
    ['56.67 typed over 170/3', 170 / 3, '56.67', { status: 'adjusted', adjustedTotal: 56.67 }],
    ['a number without an average', null, '50', { status: 'adjusted', adjustedTotal: 50 }],
  ])('%s', (_name, average, typed, expected) => {
    // The texts come in the order of the dialog's fields, total first and note second. For an
    // average of 170 / 3 the field shows 56.7, so 56.7 verifies as-is, but 56.67 equals neither
    // the shown nor the exact figure and counts as an adjustment.
    const patch = verificationPatch([typed, ' checked '], average);
    expect(patch).toEqual({ kind: 'essay', verification: { ...expected, note: 'checked' } });
  });

  it.each([
    ['sixty', true],
    ['60 marks', true],
    ['  ', false],
    ['', false],
    [' 62.5 ', false],
  ])('a typed total %j is refused: %s', (typed, refused) => {
    // A blank total is accepted because it means verify as-is. Text that merely starts with a
    // number, such as '60 marks', is refused rather than cut to 60.
    expect(adjustedTotalProblem(typed)).toBe(refused ? ADJUSTED_NOT_A_NUMBER : null);
  });

  it('prefills the average as shown, and nothing without one', () => {
    // This is the text that comes back to verificationPatch when the field is left alone, so its
    // rounding has to match the one used in that comparison.
    expect(verifyInitial(170 / 3)).toBe('56.7');
    expect(verifyInitial(56.5)).toBe('56.5');
    expect(verifyInitial(null)).toBe('');
  });

  it('disqualifies with the trimmed reason', () => {
    expect(disqualificationPatch('  Gadget use ')).toEqual({ kind: 'essay', disqualified: true, dqReason: 'Gadget use' });
  });
});
