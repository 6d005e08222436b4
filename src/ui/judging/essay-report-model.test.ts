/*
 * Fixes the wording, order and blank lines of the plain-text final report. The cases start from an
 * input with nothing loaded, override the fields they need, and split the finished text into lines
 * to compare them. Two of them also pick lines by fixed index, so a line added near the top shifts
 * what they read. The category count is tested on its own as well, because a record without the
 * category key cannot come from the entry reader.
 */
import { describe, expect, it } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import { readCompetitionEvent, readContentItem, readEntry, readScore, readSubmission } from '../../core/records';
import { categoryCounts, essayReportText, type ReportInput } from './essay-report-model';

/**
 * Must stay as long as the model's own blank, which is not exported.
 */
const BLANK = '_'.repeat(20);
/**
 * Built from local-time parts, with the month counted from 0, so 2 is March. The report is
 * expected to show these same parts as 2026-03-10 09:05.
 */
const generatedAt = new Date(2026, 2, 10, 9, 5);

function input(over: Partial<ReportInput> = {}): ReportInput {
  return {
    event: readCompetitionEvent({ id: 'ev', title: 'Essay Writing' }),
    settings: new EssaySettings({}),
    topics: [],
    submissions: [],
    entries: [],
    scores: [],
    generatedAt,
    attendance: '',
    proofs: '',
    feedback: '',
    ...over,
  };
}

/**
 * The criterion names must be the labels the settings use. The four numbers add up to the marker's
 * total: 15, 15, 30 and 10 make 70.
 */
const mark = (submissionId: string, code: string, c: number, o: number, e: number, ma: number) =>
  readScore({ id: `${submissionId}-${code}`, kind: 'essay_mark', submissionId, markerCode: code, criteria: { Content: c, Organization: o, Expression: e, 'Mechanical Accuracy': ma } });

describe('the essay final report', () => {
  it('reads, with nothing loaded, as the placeholders and blanks', () => {
    // The whole text is compared, so this case catches a moved section or a lost blank line that
    // the narrower checks below would miss.
    expect(essayReportText(input()).split('\n')).toEqual([
      'Quorvane — Essay Writing final report',
      'Event: Essay Writing',
      'Generated: 2026-03-10 09:05 (report due 60–120 minutes after the exercise)',
      'Marking scheme: Content 20 · Organization 20 · Expression 40 · Mechanical Accuracy 20 = 100; 3 markers cross-marked and averaged.',
      '',
      'Attendance of judges/observers:',
      '  Marker codes present: (none recorded yet)',
      `  Invigilators/observers: ${BLANK}`,
      `  Time keeper: ${BLANK}`,
      '',
      'Candidates by category:',
      '  (no entries yet)',
      '',
      'Topic(s):',
      '  (no topics yet)',
      '',
      'Collated results (signed):',
      '  (no scripts yet)',
      `  Signed: Team Lead ${BLANK}  Unit Lead ${BLANK}  Judges ${BLANK}`,
      '',
      'Picture proofs (references):',
      '  (add photo file names / links below)',
      '',
      "Judges' general feedback:",
      '  (add feedback below)',
    ]);
  });

  it('counts categories in order of first appearance; an empty category is its own name', () => {
    const entries = [
      readEntry({ id: 'a', ageCategory: 'Lower Teens 13-15' }),
      readEntry({ id: 'b', ageCategory: 'Lower Teens 13-15' }),
      readEntry({ id: 'c', ageCategory: '' }),
    ];
    // Empty text is counted under its own empty name and is not turned into 'Uncategorised', which
    // is kept for a category that is undefined or null.
    expect(categoryCounts(entries)).toEqual([
      ['Lower Teens 13-15', 2],
      ['', 1],
    ]);
    // A record that was not read through the entry reader may lack the key altogether.
    expect(categoryCounts([{ id: 'd' } as unknown as (typeof entries)[number]])).toEqual([['Uncategorised', 1]]);
  });

  it('lists each marker code once, typed fields as typed, and every kind of result line', () => {
    const entries = [readEntry({ id: 'e1', tagCode: 'TAG-001', ageCategory: 'Lower Teens 13-15' })];
    const base = { kind: 'essay', eventId: 'ev', entryId: 'e1', topicTitle: 'The Good Shepherd', wordCount: 420 };
    // Each script reaches a different outcome: s1 is averaged, s2 has an adjusted total, s3 is
    // verified without one, s4 is disqualified, and s5, added further down, has no marks.
    const submissions = [
      readSubmission({ ...base, id: 's1' }),
      readSubmission({ ...base, id: 's2', candidateCode: 'C-2', verification: { status: 'adjusted', adjustedTotal: 64, adjustedScore: 64 }, collation: { collatedBy: 'Demo Chief Judge' } }),
      readSubmission({ ...base, id: 's3', entryId: 'gone', wordCount: null, underLength: true, verification: { status: 'verified', note: 'fine' } }),
      readSubmission({ ...base, id: 's4', disqualified: true, dqReason: 'Gadget use', verification: { adjustedTotal: 80 } }),
    ];
    // M1 gives s2 the full 100, yet its result must read 64, which shows that an adjusted total
    // replaces the markers' average.
    const scores = [mark('s1', 'M1', 15, 15, 30, 10), mark('s1', 'M2', 16, 15, 32, 10), mark('s3', 'M1', 10, 10, 20, 10), mark('s2', 'M1', 20, 20, 40, 20)];
    const text = essayReportText(input({
      entries,
      submissions: [submissions[0], submissions[1], submissions[2], submissions[3], readSubmission({ ...base, id: 's5' })],
      scores,
      topics: [readContentItem({ id: 't1', title: 'The Good Shepherd', released: true }), readContentItem({ id: 't2', title: 'Prayer' })],
      attendance: '  Judges M1, M2\nObserver: Ama  ',
      feedback: 'Well run.',
    }));
    // The typed attendance holds a line break of its own, so it fills two lines here. Only its
    // outer spaces are trimmed, and the three generated attendance lines are gone.
    const lines = text.split('\n');
    expect(lines.slice(5, 8)).toEqual(['Attendance of judges/observers:', 'Judges M1, M2', 'Observer: Ama']);
    expect(lines).toContain('  Lower Teens 13-15: 1');
    expect(lines).toContain('  The Good Shepherd — released');
    expect(lines).toContain('  Prayer — not released');
    const results = lines.slice(lines.indexOf('Collated results (signed):') + 1);
    // The 80 on s4 stays hidden because disqualification is decided first. For s3 the verification
    // carries no number, so the average of 50 stands; its unknown entry leaves the category empty
    // between two separators, and its null word count reads as 0.
    expect(results.slice(0, 6)).toEqual([
      '  Code TAG-001 · Lower Teens 13-15 · The Good Shepherd · 420 words · 71.5 / 100 (M1 70, M2 73)',
      '  Code C-2 · Lower Teens 13-15 · The Good Shepherd · 420 words · 64 / 100 (verified/adjusted) · collated by Demo Chief Judge',
      '  Code anonymous ·  · The Good Shepherd · 0 words (under minimum) · 50 / 100 (M1 50)',
      '  Code TAG-001 · Lower Teens 13-15 · The Good Shepherd · 420 words · DISQUALIFIED — Gadget use',
      '  Code TAG-001 · Lower Teens 13-15 · The Good Shepherd · 420 words · not yet marked (0/3 markers)',
      `  Signed: Team Lead ${BLANK}  Unit Lead ${BLANK}  Judges M1 / M2`,
    ]);
    // Each free text falls back by itself: the proofs keep their placeholder although feedback was
    // typed.
    expect(lines.slice(-4)).toEqual(['  (add photo file names / links below)', '', "Judges' general feedback:", 'Well run.']);
  });

  it('without typed attendance names each code once in order of first appearance', () => {
    // R9 has no essay mark kind and must not be listed. No scripts are loaded, so the codes are
    // taken from the scores alone.
    const scores = [mark('s1', 'M1', 1, 1, 1, 1), mark('s1', 'M2', 1, 1, 1, 1), mark('s2', 'M1', 1, 1, 1, 1), readScore({ id: 'r', markerCode: 'R9' })];
    expect(essayReportText(input({ scores })).split('\n')[6]).toBe('  Marker codes present: M1, M2');
  });
});
