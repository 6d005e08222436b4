/*
 * Pins down how loosely shaped event and score records turn into settings, sheets, totals and
 * averages. An event goes through fromEvent into a settings object, whose toJson record must read
 * back to the same values. Those settings then supply the maxima or the marks per verse for a
 * single total, and the averages are taken over such totals. Much of the table data is
 * deliberately malformed, because the expected outcome there is a default, a zero or a skipped
 * entry and not an exception. The closing groups cover word counts, disqualification and marker
 * codes, which need no settings.
 */
import { describe, expect, it } from 'vitest';
import {
  EssaySettings,
  RecitationSettings,
  RecitationSheet,
  countWords,
  essayAverage,
  essayMarkerTotal,
  isDisqualified,
  markerCodeFor,
  recitationAverage,
  recitationSheetTotal,
} from './competition-marking';

/**
 * Picks the stored fields into a plain object so a case can compare them with a literal in one
 * step. The derived totalMax is left out and checked separately.
 */
const essayFields = (s: EssaySettings) => ({
  contentMax: s.contentMax,
  organizationMax: s.organizationMax,
  expressionMax: s.expressionMax,
  mechanicalAccuracyMax: s.mechanicalAccuracyMax,
  markerCount: s.markerCount,
  minWords: s.minWords,
  timerMinutes: s.timerMinutes,
  minWordsEnforcement: s.minWordsEnforcement,
  gadgetsProhibited: s.gadgetsProhibited,
});

const recitationFields = (s: RecitationSettings) => ({
  marksPerVerse: s.marksPerVerse,
  bonusAllowed: s.bonusAllowed,
  bonusMarks: s.bonusMarks,
  halfMarksAllowed: s.halfMarksAllowed,
  timeTieBreak: s.timeTieBreak,
});

/**
 * The expected arrays in the fromJson cases are positional: correct, incorrect, skipped, half,
 * bonus. Reordering this list changes the meaning of each of them.
 */
const sheetCounts = (s: RecitationSheet) => [
  s.correctVerses,
  s.incorrectVerses,
  s.skippedVerses,
  s.halfVerses,
  s.bonusVerses,
];

describe('EssaySettings.fromEvent', () => {
  it('gives the defaults for an event without settings', () => {
    const s = EssaySettings.fromEvent({});
    expect(essayFields(s)).toEqual({
      contentMax: 20,
      organizationMax: 20,
      expressionMax: 40,
      mechanicalAccuracyMax: 20,
      markerCount: 3,
      minWords: 400,
      timerMinutes: 60,
      minWordsEnforcement: 'warn',
      gadgetsProhibited: true,
    });
    expect(s.totalMax).toBe(100);
    // A null event must read exactly like an empty one.
    expect(essayFields(EssaySettings.fromEvent(null))).toEqual(essayFields(s));
  });

  // A count of 4 falls back to 3 while 5 is kept, and 5.9 loses its fraction before it is judged,
  // giving 5. The first key present decides alone: 'five' is not a number, so the result is the
  // default 3 even though panelSize holds a usable 5.
  it.each([
    ['4 as 3', { markerCount: 4 }, 3],
    ['text 5 as 5', { markerCount: '5' }, 5],
    ['5.9 as 5', { markerCount: 5.9 }, 5],
    ['alias markers', { markers: 5 }, 5],
    ['panelSize', { panelSize: 5 }, 5],
    ['crossMarkingMarkers', { crossMarkingMarkers: 5 }, 5],
    ['a non-numeric first pick hides later ones', { markerCount: 'five', panelSize: 5 }, 3],
  ])('reads the marker count: %s', (_, settings, expected) => {
    expect(EssaySettings.fromEvent({ essaySettings: settings }).markerCount).toBe(expected);
  });

  // The match is exact. A different case, a leading space or a value that is not text all fall
  // back to 'warn', so a badly written setting never blocks an essay in these cases.
  it.each([
    ['block', 'block'],
    ['BLOCK', 'warn'],
    [' block', 'warn'],
    [true, 'warn'],
    [null, 'warn'],
  ])('reads the enforcement %j as %s', (value, expected) => {
    expect(EssaySettings.fromEvent({ essaySettings: { minWordsEnforcement: value } }).minWordsEnforcement).toBe(
      expected,
    );
  });

  // Only the boolean false lifts the ban. The text 'false' and the number 0 are not truth values
  // here, so the default true stands.
  it.each([
    [false, false],
    ['false', true],
    [0, true],
  ])('reads gadgetsProhibited %j as %s', (value, expected) => {
    expect(EssaySettings.fromEvent({ essaySettings: { gadgetsProhibited: value } }).gadgetsProhibited).toBe(expected);
  });

  // The order of lookup runs from the settings record, including its alternative key names,
  // through the rubric to the event's own keys. An event rubric of 350 therefore beats the event's
  // 500. Fractions are cut toward zero, so -300.8 gives -300 where rounding down would give -301,
  // and the negative value is kept.
  it.each([
    ['settings win over the event', { essaySettings: { minWords: 300 }, minWords: 500 }, 300],
    ['the event fills in', { essaySettings: {}, minWords: 500 }, 500],
    ['the alternative in the settings beats the event', { essaySettings: { minimumWords: 250 }, minWords: 500 }, 250],
    ['the rubric sits between', { essaySettings: { rubric: { minWords: 350 } }, minWords: 500 }, 350],
    ['the event rubric is used when the settings have none', { rubric: { minWords: 350 }, minWords: 500 }, 350],
    ['whole part, toward zero', { essaySettings: { minWords: -300.8 } }, -300],
    ['numeric text', { essaySettings: { minWords: ' 320 ' } }, 320],
  ])('reads minWords: %s', (_, event, expected) => {
    expect(EssaySettings.fromEvent(event).minWords).toBe(expected);
  });

  // Minutes are whole numbers but maxima are not: 45.7 becomes 45, while 12.5 must survive because
  // criteria may carry half marks.
  it('cuts timerMinutes to its whole part and keeps fractional maxima', () => {
    const s = EssaySettings.fromEvent({ essaySettings: { timerMinutes: 45.7, contentMax: 12.5 } });
    expect(s.timerMinutes).toBe(45);
    expect(s.contentMax).toBe(12.5);
  });

  // A null entry counts as absent, so the search moves on to the next key, but any other value
  // ends it. With 'x' in essaySettings the 40 under settings is never reached and the default 20
  // results.
  it.each([
    ['essaySettings', { essaySettings: { contentMax: 30 }, settings: { contentMax: 40 }, config: { contentMax: 50 } }, 30],
    ['settings when essaySettings is null', { essaySettings: null, settings: { contentMax: 40 } }, 40],
    ['config last', { config: { contentMax: 50 } }, 50],
    // A present entry that is not a record reads as empty; later keys stay unread.
    ['a non-record entry hides the later ones', { essaySettings: 'x', settings: { contentMax: 40 } }, 20],
    ['a non-record entry still lets the event fill in', { essaySettings: [1], contentMax: 35 }, 35],
  ])('chooses the settings record: %s', (_, event, expected) => {
    expect(EssaySettings.fromEvent(event).contentMax).toBe(expected);
  });

  // The const assertion keeps each field name a literal type, which lets it index the settings
  // object in the test body.
  it.each([
    ['contentMax', { content: 25 }, 'contentMax', 25],
    ['organisationMax', { organisationMax: 15 }, 'organizationMax', 15],
    ['organization', { organization: 16 }, 'organizationMax', 16],
    ['expression', { expression: 30 }, 'expressionMax', 30],
    ['mechanicalAccuracy', { mechanicalAccuracy: 10 }, 'mechanicalAccuracyMax', 10],
  ] as const)('reads the alias %s', (_, settings, field, expected) => {
    expect(EssaySettings.fromEvent({ essaySettings: settings })[field]).toBe(expected);
  });

  // Each maximum is looked up on its own, so one event can draw on three places: expression takes
  // 35 from the settings, content takes 25 from the rubric, and organization, found in neither,
  // takes 10 from the event.
  it('prefers the settings, then the rubric, then the event', () => {
    const s = EssaySettings.fromEvent({
      essaySettings: { expressionMax: 35, rubric: { expressionMax: 30, contentMax: 25 } },
      expressionMax: 10,
      contentMax: 10,
      organizationMax: 10,
    });
    expect([s.expressionMax, s.contentMax, s.organizationMax]).toEqual([35, 25, 10]);
  });

  // Label matching tolerates the 's' spelling of Organisation and the doubled space in 'Mechanical
  // Accuracy'. The entry that is not a record is passed over, and Expression, which the list
  // lacks, keeps its default of 40.
  it('rebuilds a rubric list by label', () => {
    const s = EssaySettings.fromEvent({
      essaySettings: {
        rubric: [
          { label: 'Content', max: 30 },
          { label: 'Organisation', max: 10 },
          { label: 'Mechanical  Accuracy', max: 15 },
          'not a record',
        ],
      },
    });
    expect([s.contentMax, s.organizationMax, s.expressionMax, s.mechanicalAccuracyMax]).toEqual([30, 10, 40, 15]);
  });

  // Labels match in either case, so 'expression' sets 50. A list ranks below a maximum written
  // directly in the settings, which is why 33 stands against 45.
  it.each([
    ['the event rubric list', { rubric: [{ label: 'expression', max: 50 }] }, 50],
    ['the settings criteria list', { essaySettings: { criteria: [{ label: 'Expression', max: 45 }] } }, 45],
    // The settings' rubric record comes first, so the criteria list is not used.
    ['a rubric record hides the criteria list', { essaySettings: { rubric: {}, criteria: [{ label: 'Expression', max: 45 }] } }, 40],
    ['settings maxima beat the list', { essaySettings: { expressionMax: 33, rubric: [{ label: 'Expression', max: 45 }] } }, 33],
  ])('uses %s', (_, event, expected) => {
    expect(EssaySettings.fromEvent(event).expressionMax).toBe(expected);
  });

  // Text without a number, a record and a boolean each give the field's default. In particular,
  // true is not converted to 1 minute.
  it('falls back on malformed values', () => {
    const s = EssaySettings.fromEvent({ essaySettings: { contentMax: 'lots', minWords: {}, timerMinutes: true } });
    expect([s.contentMax, s.minWords, s.timerMinutes]).toEqual([20, 400, 60]);
  });
});

describe('EssaySettings values', () => {
  // Every field differs from its default, so one that is lost on the way through toJson and
  // fromEvent shows up as a mismatch. The maxima still add up to 100: 25 + 15 + 42.5 + 17.5.
  const custom = new EssaySettings({
    contentMax: 25,
    organizationMax: 15,
    expressionMax: 42.5,
    mechanicalAccuracyMax: 17.5,
    markerCount: 5,
    minWords: 300,
    timerMinutes: 45,
    minWordsEnforcement: 'block',
    gadgetsProhibited: false,
  });

  it('derives the total, the ordered maxima and the summary', () => {
    expect(custom.totalMax).toBe(100);
    // Spreading yields label and maximum pairs in an array, so the order of the criteria is
    // compared along with their values.
    expect([...custom.criteriaMaxima]).toEqual([
      ['Content', 25],
      ['Organization', 15],
      ['Expression', 42.5],
      ['Mechanical Accuracy', 17.5],
    ]);
    expect(new EssaySettings().rubricSummary).toBe(
      'Content 20 · Organization 20 · Expression 40 · Mechanical Accuracy 20 = 100',
    );
    expect(custom.rubricSummary).toBe(
      'Content 25 · Organization 15 · Expression 42.5 · Mechanical Accuracy 17.5 = 100',
    );
  });

  it('writes the fixed record in key order', () => {
    const json = custom.toJson();
    // Comparing two objects with toEqual ignores key order, so the keys are compared as an array.
    expect(Object.keys(json)).toEqual([
      'contentMax',
      'organizationMax',
      'expressionMax',
      'mechanicalAccuracyMax',
      'markerCount',
      'minWords',
      'minWordsEnforcement',
      'timerMinutes',
      'gadgetsProhibited',
      'guidance',
      'rubricCriteria',
    ]);
    expect(json.guidance).toBe(
      'Topics come from prevailing situations in the environment — knowledge and awareness of the environment is an advantage. Careful, intelligent infusion of biblical/scriptural perspectives is also an advantage. Mark Content, Organization, Expression and Mechanical Accuracy against the configured maxima.',
    );
    expect(json.rubricCriteria).toEqual([
      { label: 'Content', max: 25 },
      { label: 'Organization', max: 15 },
      { label: 'Expression', max: 42.5 },
      { label: 'Mechanical Accuracy', max: 17.5 },
    ]);
  });

  // In the second row the written keys lie on the event itself with no settings record around
  // them, so the fallback to the event has to restore every field.
  it.each([
    ['essaySettings', (j: object) => ({ essaySettings: j })],
    ['the event itself', (j: object) => j],
    ['after a JSON trip', (j: object) => JSON.parse(JSON.stringify({ settings: j }))],
  ])('reads its own record back from %s', (_, wrap) => {
    expect(essayFields(EssaySettings.fromEvent(wrap(custom.toJson())))).toEqual(essayFields(custom));
  });
});

describe('RecitationSettings', () => {
  it('gives the defaults and their summary', () => {
    const s = RecitationSettings.fromEvent({});
    expect(recitationFields(s)).toEqual({
      marksPerVerse: 1,
      bonusAllowed: false,
      bonusMarks: 1,
      halfMarksAllowed: false,
      timeTieBreak: true,
    });
    expect(s.summary).toBe('1 mark(s) per verse, set by the judge/setter · bonus off · half marks off · time tie-break on');
  });

  // Zero and negative marks become 1, but 0.5 stays, so the bound is above zero and not at one.
  // For the switches the first key present decides: the text 'true' in bonusEnabled is no truth
  // value, yet it still keeps bonus from being read.
  it.each([
    ['0 as 1', { marksPerVerse: 0 }, 'marksPerVerse', 1],
    ['-2 as 1', { marksPerVerse: -2 }, 'marksPerVerse', 1],
    ['fractions stay', { marksPerVerse: 0.5 }, 'marksPerVerse', 0.5],
    ['alias markPerVerse', { markPerVerse: '3' }, 'marksPerVerse', 3],
    ['bonusEnabled', { bonusEnabled: true }, 'bonusAllowed', true],
    ['allowBonus', { allowBonus: true }, 'bonusAllowed', true],
    ['bonus', { bonus: true }, 'bonusAllowed', true],
    ['bonusAllowed alone is not read', { bonusAllowed: true }, 'bonusAllowed', false],
    ['text true is no truth value', { bonusEnabled: 'true', bonus: true }, 'bonusAllowed', false],
    ['bonusMark', { bonusMark: 2 }, 'bonusMarks', 2],
    ['bonusMarksPerVerse', { bonusMarksPerVerse: 3 }, 'bonusMarks', 3],
    ['halfMarksEnabled', { halfMarksEnabled: true }, 'halfMarksAllowed', true],
    ['allowHalfMarks', { allowHalfMarks: true }, 'halfMarksAllowed', true],
    ['halfMarks', { halfMarks: true }, 'halfMarksAllowed', true],
    ['useTimeTieBreak', { useTimeTieBreak: false }, 'timeTieBreak', false],
    ['malformed tie-break', { timeTieBreak: 'no' }, 'timeTieBreak', true],
  ] as const)('reads %s', (_, settings, field, expected) => {
    expect(RecitationSettings.fromEvent({ recitationSettings: settings })[field]).toBe(expected);
  });

  // The marks come from the settings (2, not 5), the bonus switch from the event, and the bonus
  // marks from the default, since the 9 in the rubric is ignored. In the second check the 7 hides
  // the settings record, so the marks fall back to 1.
  it('prefers the settings record over the event and falls back to the event', () => {
    const s = RecitationSettings.fromEvent({
      recitationSettings: { marksPerVerse: 2 },
      marksPerVerse: 5,
      bonusEnabled: true,
      // A rubric plays no part in recitation settings.
      rubric: { bonusMarks: 9 },
    });
    expect([s.marksPerVerse, s.bonusAllowed, s.bonusMarks]).toEqual([2, true, 1]);
    expect(RecitationSettings.fromEvent({ recitationSettings: 7, settings: { marksPerVerse: 2 } }).marksPerVerse).toBe(1);
  });

  it('writes paired keys in order and reads them back', () => {
    const s = new RecitationSettings({
      marksPerVerse: 2.5,
      bonusAllowed: true,
      bonusMarks: 3,
      halfMarksAllowed: true,
      timeTieBreak: false,
    });
    const json = s.toJson();
    // Entries are compared as an array to fix the key order. Both names of a pair must carry the
    // same value, and bonusEnabled cannot be dropped: fromEvent does not read bonusAllowed, so the
    // bonus would be lost on reading back.
    expect(Object.entries(json)).toEqual([
      ['marksPerVerse', 2.5],
      ['markPerVerse', 2.5],
      ['bonusAllowed', true],
      ['bonusEnabled', true],
      ['bonusMarks', 3],
      ['halfMarksAllowed', true],
      ['halfMarksEnabled', true],
      ['timeTieBreak', false],
    ]);
    expect(recitationFields(RecitationSettings.fromEvent({ recitationSettings: json }))).toEqual(recitationFields(s));
    expect(s.summary).toBe(
      '2.5 mark(s) per verse, set by the judge/setter · bonus on (+3) · half marks on · time tie-break off',
    );
  });
});

describe('RecitationSheet.fromJson', () => {
  // Skipped and half each win over correct, so the third verse counts as skipped and the fourth as
  // half. The last three entries, 'true' as text, an empty record and 'junk', all count as
  // incorrect. Bonus is added even on a skipped verse, and the stored 99 is ignored because the
  // list is not empty.
  it('counts a verse list, bonus independently of the rest', () => {
    const sheet = RecitationSheet.fromJson({
      verses: [
        { correct: true },
        { correct: true, bonus: true },
        { skipped: true, bonus: true, correct: true },
        { half: true, correct: true },
        { halfMark: true },
        { correct: 'true' },
        {},
        'junk',
      ],
      correctVerses: 99,
    });
    expect(sheetCounts(sheet)).toEqual([2, 3, 1, 2, 2]);
  });

  // Text such as '8.9' is read as a number and cut to 8, unreadable text gives 0, and -1.5 becomes
  // -1 because negatives are not raised to zero. A null correctVerses counts as absent and lets
  // the criteria entry in.
  it.each([
    ['an empty list falls back to counts', { verses: [], correctVerses: 7 }, [7, 0, 0, 0, 0]],
    [
      'counts cut to whole parts',
      { correctVerses: '8.9', incorrectVerses: 2.2, skippedVerses: 'x', halfVerses: 1, bonusVerses: -1.5 },
      [8, 2, 0, 1, -1],
    ],
    ['"Verses correct" when correctVerses is absent', { criteria: { 'Verses correct': 6 } }, [6, 0, 0, 0, 0]],
    ['"Verses correct" when correctVerses is null', { correctVerses: null, criteria: { 'Verses correct': '5' } }, [5, 0, 0, 0, 0]],
    ['correctVerses wins over criteria', { correctVerses: 4, criteria: { 'Verses correct': 6 } }, [4, 0, 0, 0, 0]],
    ['a record of the wrong shape', { verses: 'many', criteria: [] }, [0, 0, 0, 0, 0]],
  ])('%s', (_, score, expected) => {
    expect(sheetCounts(RecitationSheet.fromJson(score))).toEqual(expected);
  });
});

// At 2 marks per verse, 10 correct verses give 20. Two halves add 2 × 1, and one bonus verse adds
// 2, which makes 24. Incorrect and skipped verses neither add nor deduct.
describe('recitationSheetTotal', () => {
  const sheet = new RecitationSheet({ correctVerses: 10, incorrectVerses: 3, skippedVerses: 2, halfVerses: 2, bonusVerses: 1 });
  it.each([
    ['neither half nor bonus', {}, 20],
    ['half marks', { halfMarksAllowed: true }, 22],
    ['half marks and bonus', { halfMarksAllowed: true, bonusAllowed: true, bonusMarks: 2 }, 24],
    ['bonus only', { bonusAllowed: true, bonusMarks: 2 }, 22],
    ['odd halves at 1 per verse', { marksPerVerse: 1, halfMarksAllowed: true }, 11],
  ])('%s', (_, extra, expected) => {
    // The row's settings are spread last so they can replace the 2 marks per verse. The final row
    // does so: 10 × 1 + 2 × 0.5 = 11.
    expect(recitationSheetTotal(sheet, new RecitationSettings({ marksPerVerse: 2, ...extra }))).toBe(expected);
  });

  it('gives a real total for an odd half count', () => {
    const oneHalf = new RecitationSheet({ correctVerses: 3, halfVerses: 1 });
    expect(recitationSheetTotal(oneHalf, new RecitationSettings({ halfMarksAllowed: true }))).toBe(3.5);
  });
});

describe('essayMarkerTotal', () => {
  const defaults = new EssaySettings();
  // Each criterion is held between 0 and its maximum before adding: 25 becomes 20, 18 stays, 41
  // becomes 40 and -3 becomes 0, making 78. A label present with null still settles its criterion
  // at 0, so the 15 under the second label is not used.
  it.each([
    ['clamps and reads alias labels', { Content: 25, Organisation: 18, Expression: 41, 'Grammar & spelling': -3 }, 78],
    ['the first present label decides, even when none', { Content: null, 'Content & ideas': 15 }, 0],
    ['the second label when the first is absent', { 'Content & ideas': 15 }, 15],
    ['the main label wins', { Organization: 12, Organisation: 18 }, 12],
    ['numeric text counts, other text is 0', { Content: '12.5', Expression: 'good' }, 12.5],
    ['unknown labels are ignored', { Style: 10, 'Mechanical Accuracy': 9 }, 9],
    ['nothing present', {}, 0],
  ])('%s', (_, criteria, expected) => {
    expect(essayMarkerTotal(criteria, defaults)).toBe(expected);
  });

  // Content is cut from 15 to 10, and Expression earns 0 under its maximum of -5. Simply taking
  // the smaller of 30 and -5 would pull the total down to 5.
  it('clamps to configured maxima and treats a negative maximum as nothing to earn', () => {
    const s = new EssaySettings({ contentMax: 10, expressionMax: -5 });
    expect(essayMarkerTotal({ Content: 15, Expression: 30 }, s)).toBe(10);
    expect(essayMarkerTotal('not a record', s)).toBe(0);
  });
});

describe('averages', () => {
  const essay = new EssaySettings();
  // Malformed scores stay in the divisor as zeros: (60 + 0 + 0) / 3 = 20. An empty list gives
  // null, which keeps "not marked yet" apart from an average of 0.
  it.each([
    ['none for no scores', [], null],
    ['every score counts, even without criteria', [{ criteria: { Content: 20, Expression: 40 } }, { criteria: 'x' }, {}], 20],
    ['a plain mean', [{ criteria: { Content: 15 } }, { criteria: { Content: 16 } }], 15.5],
  ])('essayAverage: %s', (_, scores, expected) => {
    expect(essayAverage(scores, essay)).toBe(expected);
  });

  const recitation = new RecitationSettings({ marksPerVerse: 2 });
  // Unlike the essay average, this one leaves out scores that hold no counts, unless their kind is
  // recitation_sheet. At 2 marks per verse, 5 correct verses earn 10, so a zero sheet beside them
  // halves the average to 5, while a zero rubric score leaves it at 10.
  it.each([
    ['none for no scores', [], null],
    ['none when nothing holds counts', [{ criteria: { Content: 5 } }, { kind: 'essay_mark' }], null],
    ['an all-zero sheet counts when it is a recitation sheet', [{ kind: 'recitation_sheet' }, { correctVerses: 5 }], 5],
    ['an all-zero score of another kind is skipped', [{ kind: 'rubric' }, { correctVerses: 5 }], 10],
    ['a verse list counts', [{ verses: [{ correct: true }, { correct: false }] }, { correctVerses: 2 }], 3],
  ])('recitationAverage: %s', (_, scores, expected) => {
    expect(recitationAverage(scores, recitation)).toBe(expected);
  });
});

describe('countWords', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['In the  beginning\nGod', 4],
    ['\t word\u00a0two\u2003three \r\n', 3],
    ['one', 1],
  ])('%j has %i words', (text, expected) => {
    expect(countWords(text)).toBe(expected);
  });
});

describe('isDisqualified', () => {
  // Any one sign is enough, so the status wins over disqualified: false. Each must match exactly:
  // the text 'true', the number 1 and a capitalised status do not count.
  it.each([
    [{ status: 'disqualified', disqualified: false }, true],
    [{ dq: 'true' }, false],
    [{ dq: true }, true],
    [{ disqualified: true }, true],
    [{ disqualified: 1 }, false],
    [{ status: 'Disqualified' }, false],
    [{ status: 'entered' }, false],
    [{}, false],
  ])('%j is %s', (record, expected) => {
    expect(isDisqualified(record)).toBe(expected);
  });
});

describe('markerCodeFor', () => {
  // These literal codes hold the derivation still, so any change to it that alters a marker's code
  // fails here. An empty id also gets a full code.
  it.each([
    ['abc', 'M-7AIGAZ'],
    ['', 'M-ZTNTFP'],
  ])('%j gives %s', (id, code) => {
    expect(markerCodeFor(id)).toBe(code);
  });

  it('is stable, shaped and spreads across ids', () => {
    const ids = ['judge-1', 'judge-2', 'Ĵudge-ß', '00000000-0000-4000-8000-000000000000'];
    // Here map also passes the index as a second argument, so an optional second parameter on
    // markerCodeFor would change these codes.
    const codes = ids.map(markerCodeFor);
    for (const code of codes) expect(code).toMatch(/^M-[0-9A-Z]{6}$/);
    expect(ids.map(markerCodeFor)).toEqual(codes);
    // Six characters out of 36 allow about 2.2 billion codes, so this shows that these four ids
    // differ, not that two ids can never share a code.
    expect(new Set(codes).size).toBe(ids.length);
  });
});
