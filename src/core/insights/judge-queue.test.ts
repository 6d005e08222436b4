/*
 * Exercises the judge queue from small hand-made records: which work is listed, at what stage and
 * priority, in what order and under which tag. Most cases go through `queueOf`, which fixes the
 * clock and the events, so expected priorities can be worked out as a base plus waiting and due
 * bonuses. Later groups count field reads to hold the cost steady as essays are added, and check
 * event ids and the default clock.
 */
import { describe, expect, it } from 'vitest';
import type { Entry, ResultRow, Score, StoredMap, StoredRecord, Submission } from '../records';
import { _essayFacts, _essayMarkers, anonymousTagFor, judgeQueue } from './judge-queue';
import { markingProgress } from './marking-progress';

/**
 * A fixed clock, so that day counts and bonuses come out the same on every run.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString();
const ahead = (hours: number) => new Date(NOW.getTime() + hours * HOUR).toISOString();

const essayEvent = { id: 'ev-essay', type: 'essay', title: 'Essay Writing' };
/**
 * Overrides the panel of three that the other essay event gets by default.
 */
const fiveMarkerEvent = { id: 'ev-essay5', type: 'essay', title: 'Essay Final', essaySettings: { markerCount: 5 } };
const spellingEvent = { id: 'ev-spell', type: 'spelling_bee', title: 'Spelling Bee' };
const events = [essayEvent, fiveMarkerEvent, spellingEvent];

/**
 * Passing null as `kind` gives a mark without a kind, which still counts as an essay mark.
 */
const mark = (markerCode: string, submissionId = 'sub-1', kind: string | null = 'essay_mark'): StoredRecord<Score> => ({
  kind,
  submissionId,
  markerCode,
});

/**
 * Puts submissions first because most cases vary only them; `judgeQueue` itself takes results
 * first and submissions last.
 */
function queueOf(
  submissions: StoredRecord<Submission>[],
  scores: StoredRecord<Score>[] = [],
  results: StoredRecord<ResultRow>[] = [],
  entries: StoredRecord<Entry>[] = [],
) {
  return judgeQueue(results, entries, events, NOW, scores, submissions);
}

describe('essays', () => {
  const essay = (extra: StoredRecord<Submission> = {}): StoredRecord<Submission> => ({ id: 'sub-1', kind: 'essay', eventId: 'ev-essay', ...extra });

  // The columns are name, scores, priority, stage, reason and markers done. These essays carry no
  // received or due date, so each priority is the bare base of its stage.
  it.each([
    ['no marker', [], 60, 'awaiting_marking', 'Essay awaiting its first marker (panel of 3)', 0],
    ['one marker, counted once', [mark('M1'), mark('M1')], 65, 'cross_marking', 'Cross-marking in progress (1 of 3 markers)', 1],
    ['two markers, kinds essay_mark and blank', [mark('M1'), mark('M2', 'sub-1', null)], 85, 'cross_marking', 'One more marker completes cross-marking (2 of 3)', 2],
    ['three markers', [mark('M1'), mark('M2'), mark('M3')], 110, 'verification', 'Cross-marking complete — verification sign-off needed', 3],
    ['other kinds and other scripts ignored', [mark('M1'), mark('M2', 'sub-1', 'recitation_sheet'), mark('M3', 'sub-2')], 65, 'cross_marking', 'Cross-marking in progress (1 of 3 markers)', 1],
  ])('%s', (_name, scores, priority, stage, reason, markersDone) => {
    const [item] = queueOf([essay()], scores);
    expect(item).toMatchObject({ priority, stage, reason, markersDone, panelSize: 3, kind: 'essay', eventType: 'essay' });
    expect(item.needsVerification).toBe(stage === 'verification');
  });

  // The base of 85 depends on the distance to the full panel, not on a fixed number of markers;
  // two markers out of five would give 65.
  it('is one marker short of a five-marker panel at four', () => {
    const scores = ['M1', 'M2', 'M3', 'M4'].map((m) => mark(m));
    const [item] = queueOf([essay({ eventId: 'ev-essay5' })], scores);
    expect(item).toMatchObject({ priority: 85, reason: 'One more marker completes cross-marking (4 of 5)', panelSize: 5 });
  });

  // One marker of three would normally mean cross-marking at 65, but a pending verification takes
  // precedence and gives 110.
  it('needs verification early when its verification is pending', () => {
    const [item] = queueOf([essay({ verification: { status: 'pending' } })], [mark('M1')]);
    expect(item).toMatchObject({ priority: 110, stage: 'verification', needsVerification: true, markersDone: 1 });
  });

  // The note is added to the stage's usual reason and leaves the stage as it is.
  it('notes an under-length script', () => {
    const [item] = queueOf([essay({ underLength: 'yes' })]);
    expect(item.reason).toBe('Essay awaiting its first marker (panel of 3) · under the word minimum');
  });

  // Each script has its full panel, so without the verification it would be listed at 110. In the
  // last row the status `adjusted` does not count as verified; the `verifiedAt` stamp alone
  // removes it.
  it.each([
    ['approved', { status: 'approved' }],
    ['verified in any case', { state: 'Verified' }],
    ['stamped with verifiedAt', { status: 'adjusted', verifiedAt: ago(1) }],
  ])('leaves out an essay whose verification is %s', (_name, verification) => {
    expect(queueOf([essay({ verification })], [mark('M1'), mark('M2'), mark('M3')])).toEqual([]);
  });

  // For other work "marked" ends the wait. Here two of three markers are done, so the essay stays
  // at 85.
  it('keeps an essay marked by part of its panel, whose status each mark sets to "marked"', () => {
    const [item] = queueOf([essay({ status: 'marked' })], [mark('M1'), mark('M2')]);
    expect(item).toMatchObject({ stage: 'cross_marking', priority: 85 });
  });

  it('is an essay by its event type when the kind is blank', () => {
    const [item] = queueOf([{ id: 'sub-1', eventId: 'ev-essay' }]);
    expect(item).toMatchObject({ kind: 'essay', eventType: 'essay', eventTitle: 'Essay Writing', priority: 60 });
  });
});

describe('essay marking facts', () => {
  // The first score has both a code and a judge id but counts once, by its code. The second counts
  // by `judgeId` and the third by `markerId`. The fourth names no marker and adds nothing, which
  // leaves three.
  it('counts distinct marker identities from markerCode, judgeId or markerId', () => {
    const scores = [
      { submissionId: 'sub-1', markerCode: 'M1', judgeId: 'j1' },
      { submissionId: 'sub-1', judgeId: 'j2' },
      { submissionId: 'sub-1', markerId: 'x' },
      { submissionId: 'sub-1', kind: 'essay_mark' },
    ];
    expect(_essayMarkers('sub-1', scores)).toBe(3);
    // A script without an id has no marks, however many scores carry no submission.
    expect(_essayMarkers('', [{ markerCode: 'M1', submissionId: null }])).toBe(0);
  });

  it('takes the default panel of three without an event', () => {
    expect(_essayFacts({ id: 'sub-1' }, new Map(), null)).toEqual({
      markersDone: 0,
      panelSize: 3,
      verificationNeeded: false,
      verified: false,
    });
  });
});

describe('other submissions and attempts', () => {
  it('spells out spelling, recitation and other work', () => {
    const queue = queueOf([
      { id: 'a', kind: 'spelling' },
      { id: 'b', eventId: 'ev-spell' },
      { id: 'c', kind: 'recitation' },
      { id: 'd', kind: 'debate_note' },
    ]);
    // The two spellings tie on priority, received time and tag, so their ids decide. The second
    // has no kind of its own and takes its event's type.
    expect(queue.map((i) => [i.id, i.kind, i.priority, i.priorityLabel, i.stage, i.reason])).toEqual([
      ['c', 'recitation', 60, 'Normal', 'awaiting_marking', 'Recitation awaiting judge scoring'],
      ['a', 'spelling', 55, 'Normal', 'confirmation', 'Spelling awaiting judge confirmation'],
      ['b', 'spelling_bee', 55, 'Normal', 'confirmation', 'Spelling awaiting judge confirmation'],
      ['d', 'debate_note', 50, 'Normal', 'awaiting_marking', 'Awaiting marking'],
    ]);
  });

  it.each([
    ['Marked', { status: 'Marked' }],
    ['confirmed', { state: 'confirmed' }],
    ['disqualified by dq "yes"', { dq: 'yes' }],
    ['disqualified by status', { status: 'disqualified' }],
  ])('leaves out a submission that is %s', (_name, extra) => {
    expect(queueOf([{ id: 'x', kind: 'spelling', ...extra }])).toEqual([]);
  });

  // The base of 70 plus 3 days of waiting gives 73. The second result is already scored and is
  // left out, and `attemptId` is preferred to the row's own id.
  it('lists a pending-manual attempt received 3 days ago at 73, High', () => {
    const result = {
      attemptId: 'att-1',
      id: 'row-1',
      status: 'pending_manual',
      testTitle: 'Quiz',
      ageCategory: 'Upper Junior 9-12',
      type: 'Bible-Quiz',
      receivedAt: ago(72),
    };
    const queue = judgeQueue([result, { status: 'scored', receivedAt: ago(72) }], [], [], NOW, [], []);
    expect(queue).toEqual([
      {
        id: 'att-1',
        tag: 'Tag pending',
        kind: 'attempt',
        eventId: '',
        eventType: 'bible_quiz',
        eventTitle: 'Quiz',
        ageCategory: 'Upper Junior 9-12',
        stage: 'awaiting_marking',
        priority: 73,
        priorityLabel: 'High',
        reason: 'Test attempt awaiting manual marking',
        markersDone: 0,
        panelSize: 0,
        needsVerification: false,
        receivedAt: new Date(ago(72)),
      },
    ]);
  });
});

describe('priority bonuses', () => {
  // Spelling starts at 55. Waiting adds one point per full day up to 14, so 20 and 40 days add the
  // same. Due dates add 25 when a full day or more past, 20 within a day either way, 10 at one or
  // two full days ahead. The first row is 55 + 14 + 25 = 94; the second is 55 + 14 + 20 = 89.
  it.each([
    ['received 20 days ago, due 30 hours ago', { receivedAt: ago(480), validUntil: ago(30) }, 94, 'High'],
    ['received 20 days ago, due 10 hours ago', { receivedAt: ago(480), validUntil: ago(10) }, 89, 'High'],
    ['due in 47 hours', { dueAt: ahead(47) }, 65, 'High'],
    ['due in 3 days', { closesAt: ahead(72) }, 55, 'Normal'],
    ['due in 5 hours', { deadline: ahead(5) }, 75, 'High'],
    ['received 23 hours ago', { submittedAt: ago(23) }, 55, 'Normal'],
    ['received 40 days ago', { createdAt: ago(960) }, 69, 'High'],
    ['with an unreadable received time', { receivedAt: 'yesterday' }, 55, 'Normal'],
  ])('a spelling %s gets %d', (_name, extra, priority, label) => {
    const [item] = queueOf([{ id: 'x', kind: 'spelling', ...extra }]);
    expect([item.priority, item.priorityLabel]).toEqual([priority, label]);
  });

  // An hour of waiting is less than a full day and adds nothing, so 110 is the base alone.
  it('makes an essay needing verification received today Urgent at 110', () => {
    const scores = [mark('M1'), mark('M2'), mark('M3')];
    const [item] = queueOf([{ id: 'sub-1', kind: 'essay', eventId: 'ev-essay', receivedAt: ago(1) }], scores);
    expect([item.priority, item.priorityLabel]).toEqual([110, 'Urgent']);
  });
});

describe('order and tags', () => {
  // Both received times are under a day old, so they add no bonus and all five items tie at 55.
  // The two items tagged TAG-1 are then split by id.
  it('sorts equal priorities by received time, oldest first, then those without one, then tag and id', () => {
    const queue = queueOf([
      { id: 'none-b', kind: 'spelling', candidateCode: 'TAG-2' },
      { id: 'none-a2', kind: 'spelling', candidateCode: 'TAG-1' },
      { id: 'none-a1', kind: 'spelling', candidateCode: 'TAG-1' },
      { id: 'newer', kind: 'spelling', receivedAt: ago(2) },
      { id: 'older', kind: 'spelling', receivedAt: ago(5) },
    ]);
    expect(queue.map((i) => i.id)).toEqual(['older', 'newer', 'none-a1', 'none-a2', 'none-b']);
  });

  it.each([
    ['its own code first', { candidateCode: 'C-1', tagCode: 'T-1', entryId: 'e1' }, 'C-1'],
    ['the later own keys', { candidateTag: ' X-9 ' }, 'X-9'],
    ['its entry', { entryId: 'e1' }, 'TAG-0A1F'],
    ['the first entry of that id with a tag', { entryId: 'e2' }, 'CAND-2'],
    ['no entry', { entryId: 'missing' }, 'Tag pending'],
    ['no entry id', {}, 'Tag pending'],
  ])('takes the tag from %s', (_name, record, tag) => {
    // The id `e2` occurs twice on purpose: its first entry has a blank tag, so the second must
    // supply it.
    const entries = [
      { id: 'e1', tagCode: 'TAG-0A1F' },
      { id: 'e2', tagCode: ' ' },
      { id: 'e2', candidateCode: 'CAND-2' },
    ];
    expect(anonymousTagFor(record, entries)).toBe(tag);
  });

  // Both submissions share an entry and its tag, but the second has an age category of its own,
  // which wins.
  it('takes the age category from the submission, else from its entry', () => {
    const entries = [{ id: 'e1', ageCategory: 'Lower Teens 13-15', tagCode: 'TAG-1' }];
    const queue = queueOf(
      [
        { id: 'a', kind: 'spelling', entryId: 'e1' },
        { id: 'b', kind: 'spelling', entryId: 'e1', ageCategory: 'Super Teens 16-19' },
      ],
      [],
      [],
      entries,
    );
    expect(queue.map((i) => [i.id, i.tag, i.ageCategory])).toEqual([
      ['a', 'TAG-1', 'Lower Teens 13-15'],
      ['b', 'TAG-1', 'Super Teens 16-19'],
    ]);
  });
});

// Scores and entries must be indexed once, not searched again for each essay. Counting reads shows
// this without depending on timing.
describe('cost as the competition grows', () => {
  /** Records that count every read of one of their fields. */
  function counted<T extends StoredMap>(records: T[]) {
    // An object rather than a bare number, because the caller reads the total after the proxies
    // have raised it; a returned number would stay at 0.
    const reads = { n: 0 };
    const wrapped = records.map(
      (r) =>
        new Proxy(r, {
          // Only property reads are counted; other operations on a record pass through unseen.
          get(target, key, receiver) {
            reads.n++;
            return Reflect.get(target, key, receiver);
          },
        }),
    );
    return { wrapped, reads };
  }

  // Only the submissions grow with `essays`. The 60 scores and 20 entries stay fixed, so a rise in
  // reads can come only from going over them repeatedly.
  function competition(essays: number) {
    const submissions = Array.from({ length: essays }, (_, i) => ({
      id: `sub-${i}`,
      kind: 'essay',
      eventId: 'ev-essay',
      entryId: `e-${i % 20}`,
    }));
    // Since 3 and 20 share no factor, the 60 scores give each of the first 20 essays three
    // different markers. Essay `sub-0` gets the scores 0, 20 and 40, which are M0, M2 and M1.
    const scores = Array.from({ length: 60 }, (_, i) => mark(`M${i % 3}`, `sub-${i % 20}`));
    const entries = Array.from({ length: 20 }, (_, i) => ({ id: `e-${i}`, tagCode: `TAG-${i}` }));
    return { submissions, scores, entries };
  }

  it.each([
    ['the judge queue', (c: ReturnType<typeof competition>, scores: StoredRecord<Score>[], entries: StoredRecord<Entry>[]) =>
      judgeQueue([], entries, events, NOW, scores, c.submissions)],
    ['marking progress', (c: ReturnType<typeof competition>, scores: StoredRecord<Score>[], entries: StoredRecord<Entry>[]) =>
      markingProgress([], events, scores, c.submissions)],
  ])('%s reads every score and entry the same number of times for 20 essays as for 200', (_name, run) => {
    // Wraps fresh records on each call, so the two runs do not share a counter.
    const readsFor = (essays: number) => {
      const c = competition(essays);
      const scores = counted(c.scores);
      const entries = counted(c.entries);
      run(c, scores.wrapped, entries.wrapped);
      return [scores.reads.n, entries.reads.n];
    };
    const [fewScores, fewEntries] = readsFor(20);
    const [manyScores, manyEntries] = readsFor(200);
    // Shows that the wrapped scores were read at all; two zeros would also be equal. Entries get
    // no such check because marking progress is not given them.
    expect(fewScores).toBeGreaterThan(0);
    expect(manyScores).toBe(fewScores);
    expect(manyEntries).toBe(fewEntries);
  });

  it('still counts the markers of each essay when every essay is scored', () => {
    const c = competition(20);
    const queue = judgeQueue([], c.entries, events, NOW, c.scores, c.submissions);
    expect(queue).toHaveLength(20);
    for (const item of queue) expect(item).toMatchObject({ markersDone: 3, panelSize: 3, stage: 'verification' });
    // Twenty different tags show that each essay found its own entry.
    expect(new Set(queue.map((q) => q.tag)).size).toBe(20);
    expect(markingProgress([], events, c.scores, c.submissions)).toMatchObject({ awaitingVerification: 20, crossMarking: 0 });
  });
});

describe('each item opens its own event', () => {
  it('keeps the event id of every submission, also of two events with one title and type', () => {
    // Hides the shared list of the same name. The two events differ only in id, so a match by
    // title or type could not tell them apart.
    const events = [
      { id: 'ev-a', type: 'spelling_bee', title: 'Spelling' },
      { id: 'ev-b', type: 'spelling_bee', title: 'Spelling' },
    ];
    const submissions = [
      { id: 's1', kind: 'spelling', eventId: 'ev-b' },
      { id: 's2', kind: 'spelling', eventId: 'ev-a' },
    ];
    const queue = judgeQueue([], [], events, new Date('2026-03-10T09:00:00Z'), [], submissions);
    // The submissions tie on everything before the id, so `s1` comes first although its event is
    // the later one.
    expect(queue.map((i) => [i.id, i.eventId, i.eventTitle])).toEqual([
      ['s1', 'ev-b', 'Spelling'],
      ['s2', 'ev-a', 'Spelling'],
    ]);
  });

  it('reads the clock itself when no time is given', () => {
    // The extra minute puts the wait just over three full days. The queue reads the clock slightly
    // later, which only lengthens it.
    const received = new Date(Date.now() - 3 * 86_400_000 - 60_000).toISOString();
    const [item] = judgeQueue([], [], [], undefined, [], [{ id: 's1', kind: 'spelling', receivedAt: received }]);
    expect(item.priority).toBe(55 + 3);
  });
});
