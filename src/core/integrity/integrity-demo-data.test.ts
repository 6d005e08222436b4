/*
 * Checks the sample data against a system clock held at 12:00 UTC, so that each relative time can
 * be written out as a fixed one. The queue, favouritism, venue and outlier cases pass the sample
 * data through the real scoring and statistics functions, so a change to those rules can fail here
 * as well as a change to the data. The audit log and blind tasks get their hash functions from the
 * test, one giving hex text and the other raw bytes.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isoUtc } from './canonical-json';
import { _resetDemoNow, IntegrityDemoData } from './integrity-demo-data';
import { detectMarkOutliers, detectVenueAbnormalities } from './marking-statistics';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const sha256Bytes = (text: string) => new Uint8Array(createHash('sha256').update(text, 'utf8').digest());
const NOW = new Date('2026-05-10T12:00:00.000Z');

beforeEach(() => {
  // The remembered moment lives in the module and outlasts a single test, so it is cleared before
  // each one. It is taken again only at the first read, by which time the clock below is already
  // set.
  _resetDemoNow();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('IntegrityDemoData', () => {
  it('keeps the moment of first use for the whole run', () => {
    // This read is what fixes the moment; moving the clock on by three hours afterwards must not
    // shift anything.
    const window = IntegrityDemoData.window;
    vi.setSystemTime(new Date(NOW.getTime() + 3 * 3_600_000));
    expect(IntegrityDemoData.now).toEqual(NOW);
    expect([isoUtc(IntegrityDemoData.window.opensAt), isoUtc(IntegrityDemoData.window.closesAt)]).toEqual([
      isoUtc(window.opensAt),
      '2026-05-10T13:10:00.000Z',
    ]);
    // The window opens 20 minutes before 12:00 and closes 70 minutes after it. 13:20 is ten
    // minutes past closing, within the 15 minutes given as the window's third argument, hence
    // "grace".
    expect(isoUtc(window.opensAt)).toBe('2026-05-10T11:40:00.000Z');
    expect(window.check(NOW).status).toBe('open');
    expect(window.check('2026-05-10T13:20:00.000Z').status).toBe('grace');
    expect(IntegrityDemoData.invigilatorSession).toMatchObject({
      title: 'Bible Quiz · Upper Junior 9–12',
      venue: 'Demo venue (sample data)',
      expected: 24,
      checkedIn: 21,
      started: 20,
      submitted: 6,
      evidenceWaiting: 3,
    });
  });

  it('scores the triage queue from its signals', () => {
    // Scores and bands are worked out from the signals on each read, but the chain summaries are
    // fixed texts in the sample data and come from no log.
    expect(IntegrityDemoData.riskQueue.map((r) => [r.candidateTag, r.assessment.riskScore, r.assessment.band.name, r.chainSummary])).toEqual([
      ['QV-DEMO6', 27, 'review', 'Chain intact — 48 events verified.'],
      ['QV-DEMO7', 10, 'low', 'Chain intact — 39 events verified.'],
      ['QV-DEMO8', 0, 'low', 'Chain intact — 22 events verified.'],
    ]);
  });

  it('reports one favouring marker among even-handed ones', () => {
    const report = IntegrityDemoData.favouritism;
    // M-014 marks its own region 12 above the panel (78 against 66) and the other region 1 above
    // (64 against 63), which gives 11. The other two are 1 above and level, which gives 1. The
    // small `i % 3` and `j % 4` steps are added to both marks and cancel out.
    expect(report.markers.map((m) => [m.markerId, m.region, m.index, m.flagged, m.totalMarks, m.ownRegionMarks])).toEqual([
      ['M-014', 'PELLOR', 11, true, 16, 8],
      ['M-027', 'HALVIK', 1, false, 14, 7],
      ['M-031', 'QEN', 1, false, 14, 7],
    ]);
    // With one marker to a region, each mean index is simply that marker's index.
    expect(report.regions).toEqual([
      { region: 'PELLOR', markerCount: 1, meanIndex: 11, flaggedCount: 1 },
      { region: 'HALVIK', markerCount: 1, meanIndex: 1, flaggedCount: 0 },
      { region: 'QEN', markerCount: 1, meanIndex: 1, flaggedCount: 0 },
    ]);
  });

  it('builds the same intact six-event audit chain on every read', () => {
    const first = IntegrityDemoData.auditLog(sha256Hex);
    // The clock moves on a minute, yet the hashes must match, because event times count from the
    // remembered moment and not from the clock.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    const second = IntegrityDemoData.auditLog(sha256Hex);
    expect(second.events.map((e) => e.hash)).toEqual(first.events.map((e) => e.hash));
    // The log starts two hours before the fixed moment, at 10:00, so the last event's offset of 96
    // minutes gives 11:36.
    expect(second.verify().summary).toBe('Chain intact — 6 event(s) verified.');
    // Payloads compared as JSON text, so a key out of order shows too: it changes the hashes.
    expect(first.events.map((e) => [e.seq, e.type.wire, e.actorTag, isoUtc(e.atUtc), JSON.stringify(e.payload)])).toEqual([
      [1, 'session_started', 'INV-003', '2026-05-10T10:00:00.000Z', '{"event":"bible_quiz","venue":"demo"}'],
      [2, 'attendance_attested', 'INV-003', '2026-05-10T10:04:00.000Z', '{"expected":24,"present":21}'],
      [3, 'blind_allocated', 'XVKQV-75', '2026-05-10T10:31:00.000Z', '{"scripts":42,"markersPerScript":2,"unallocated":0}'],
      [4, 'outlier_flagged', 'SYSTEM', '2026-05-10T10:58:00.000Z', '{"anonymousTag":"QV-DEMO1","action":"blind re-mark"}'],
      [5, 'override_requested', 'M-014', '2026-05-10T11:14:00.000Z', '{"anonymousTag":"QV-DEMO3","field":"essay total"}'],
      [6, 'contest_opened', 'XVKQV-75', '2026-05-10T11:36:00.000Z', '{"anonymousTag":"QV-DEMO4","event":"essay"}'],
    ]);
    expect([second.sessionId, second.headHash]).toEqual(['demo-session-qv7', first.headHash]);
  });

  it('allocates six blind tasks by salted tag, with cross-marking progress for the first four', () => {
    const tasks = IntegrityDemoData.blindTasks(sha256Bytes);
    // Events alternate by index, the category changes at the fourth task, and every third task is
    // for slot 2.
    expect(tasks.map((t) => [t.allocationId, t.event, t.ageCategory, t.markerSlot])).toEqual([
      ['demo-alloc-1', 'essay', 'Upper Junior 9–12', 1],
      ['demo-alloc-2', 'recitation', 'Upper Junior 9–12', 1],
      ['demo-alloc-3', 'essay', 'Upper Junior 9–12', 2],
      ['demo-alloc-4', 'recitation', 'Lower Teens 13–15', 1],
      ['demo-alloc-5', 'essay', 'Lower Teens 13–15', 1],
      ['demo-alloc-6', 'recitation', 'Lower Teens 13–15', 2],
    ]);
    const tags = tasks.map((t) => t.anonymousTag);
    expect(new Set(tags).size).toBe(6);
    // The pattern leaves out I, L, O, 0 and 1.
    for (const tag of tags) expect(tag).toMatch(/^QV-[A-HJKMNP-Z2-9]{6}$/);
    expect(tasks.every((t) => t.maxMarks === 100 && isoUtc(t.dueAt!) === '2026-05-12T12:00:00.000Z')).toBe(true);
    // `marksIn` is the task's own slot, so 1, 1, 2, 1 repeats the first four slots above.
    // Comparing with `tags` also shows that a second derivation gives the same tags.
    expect(IntegrityDemoData.crossMarkProgress(sha256Bytes)).toEqual(
      [1, 1, 2, 1].map((marksIn, i) => ({ anonymousTag: tags[i], marksIn, marksNeeded: 2 })),
    );
  });

  it('gives the venue report and outlier flags their documented order', () => {
    // Rows run by the size of the difference from the median of 63, whatever its sign. VENUE-E
    // leads with 28 but is not flagged, while VENUE-C is flagged at 25, so the difference alone
    // does not decide the flag.
    expect(detectVenueAbnormalities(IntegrityDemoData.venues).map((v) => [v.venue, v.flagged, v.diff])).toEqual([
      ['VENUE-E', false, 28],
      ['VENUE-C', true, 25],
      ['VENUE-D', false, -4],
      ['VENUE-B', false, -2],
      ['VENUE-A', false, 0],
    ]);
    // The first script has two marks, compared with each other (82 − 55 = 27); the second has
    // three, so 90 is compared with their median, 64.
    expect(detectMarkOutliers(IntegrityDemoData.markSamples).map((f) => [f.anonymousTag, f.deviation, f.advice])).toEqual([
      ['QV-DEMO1', 27, 'Cross-markers disagree by 27.0 points (82.0 vs 55.0) — third blind marker advised.'],
      ['QV-DEMO2', 26, 'Mark 90.0 is 26.0 points from the panel median 64.0 — blind re-mark advised.'],
    ]);
  });

  it('hands out fresh objects on every read', () => {
    const queue = IntegrityDemoData.riskQueue;
    // Emptying the returned array must not reach the next reader, as the getter builds a new one
    // each time.
    (queue as unknown[]).length = 0;
    expect(IntegrityDemoData.riskQueue).toHaveLength(3);
  });
});
