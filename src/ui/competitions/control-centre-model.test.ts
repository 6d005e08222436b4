/*
 * Checks how query results become what the control centre shows. The first group runs events,
 * submissions, scores and topic reads through controlCentreLoad, once against the demo backend and
 * otherwise with hand-made reads, and looks at filtering by event and at how failures are carried.
 * The second group feeds small loads to releaseSlots and compares status texts and flags. The
 * thread through both is that an unreadable part must stay distinguishable from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { BackendException } from '../../core/backend';
import { DEMO_COMPETITION_ID } from '../../core/demo/seed-competition';
import { readCompetition, readCompetitionEvent, readContentItem, readSubmission, type Competition, type ContentItem } from '../../core/records';
import { demoHarness } from '../../testing/demo-harness';
import {
  controlCentreLoad,
  essayEvents,
  readOf,
  releaseSlots,
  UNREADABLE,
  type ControlCentreLoad,
  type Read,
} from './control-centre-model';

/**
 * Builds a new harness on each call and signs in before handing it over, since the test goes
 * straight on to create competitions and events.
 */
async function signedIn() {
  const h = demoHarness();
  await h.signIn('user-national');
  return h;
}

const ok = <T,>(records: T[]): Read<T> => ({ ok: records });
/**
 * Typed with never so the same failure can stand in for a read of submissions, scores or topics.
 */
const failed: Read<never> = { failed: 'Server error (HTTP 502)' };

describe('control centre load', () => {
  it("keeps only this competition's marking records when the organisation runs two", async () => {
    const h = await signedIn();
    const other = await h.backend.createCompetition({ title: 'Other cup' });
    const otherEssay = await h.backend.createEvent(String(other.id), { type: 'essay', title: 'Other essay' });
    // The essay is handed in as a student, then the first user signs back in to list the records
    // of both competitions.
    await h.signIn('user-stu1');
    await h.backend.submitSubmission({ id: 'sub-other', kind: 'essay', eventId: otherEssay.id, text: 'words' });
    await h.signIn('user-national');
    const submissions = ok(await h.backend.listSubmissions());
    const scores = ok(await h.backend.listScores());

    const events = await h.backend.listEvents(DEMO_COMPETITION_ID);
    const topics = await Promise.all(essayEvents(events).map(async (e) => ok(await h.backend.listEventContent(String(e.id), 'topics'))));
    const load = controlCentreLoad(events, submissions, scores, topics);
    expect(load.submissions.map((s) => s.id)).toEqual(['essay-seed-1']);
    expect(load.scores.map((s) => s.id)).toEqual(['score-seed-1']);
    expect(load.topics.map((t) => t.id)).toEqual(['topic-1', 'topic-2', 'topic-3']);
    expect([load.markingFailure, load.topicsFailure]).toEqual([null, null]);

    // The same submissions and scores go in again; only the events differ, so the changed result
    // comes from the event filter.
    const theirs = controlCentreLoad(await h.backend.listEvents(String(other.id)), submissions, scores, []);
    expect(theirs.submissions.map((s) => s.id)).toEqual(['sub-other']);
  });

  it('reads topics of the essay events only', () => {
    expect(essayEvents([{ id: 'q', type: 'bible_quiz' }, { id: 'e', type: 'essay' }].map(readCompetitionEvent)).map((e) => e.id)).toEqual(['e']);
  });

  it.each([
    ['submissions', failed, ok([])],
    ['scores', ok([readSubmission({ eventId: 'e1' })]), failed],
  ])('names the failure when the %s cannot be read, instead of showing nothing to mark', (_case, subs, scores) => {
    // The event id matches the submission in the second row and a topic was read too, so the empty
    // lists can only come from the failed read.
    expect(controlCentreLoad([readCompetitionEvent({ id: 'e1' })], subs, scores, [ok([readContentItem({ id: 't1' })])])).toEqual({
      submissions: [],
      scores: [],
      topics: [],
      markingFailure: 'Server error (HTTP 502)',
      topicsFailure: 'Server error (HTTP 502)',
    });
  });

  it('keeps the topics read before a failing topics read and stops there', () => {
    // The failure sits between two good reads: t1 is kept, t3 is never reached.
    const load = controlCentreLoad([], ok([]), ok([]), [ok([readContentItem({ id: 't1' })]), failed, ok([readContentItem({ id: 't3' })])]);
    expect(load.topics.map((t) => t.id)).toEqual(['t1']);
    expect(load.topicsFailure).toBe('Server error (HTTP 502)');
  });

  it('reads a query as its records, its failure, or nothing yet', () => {
    // Data is tested before the error, and null stands for a query that has neither yet.
    expect(readOf([{ id: 'a' }], null)).toEqual({ ok: [{ id: 'a' }] });
    expect(readOf(undefined, new BackendException('Please log in again.', 401))).toEqual({ failed: 'Please log in again.' });
    expect(readOf(undefined, null)).toBeNull();
  });
});

describe('release slots', () => {
  const load = (topics: object[], topicsFailure: string | null = null): ControlCentreLoad => ({
    submissions: [],
    scores: [],
    topics: topics.map(readContentItem) as ContentItem[],
    markingFailure: null,
    topicsFailure,
  });
  // Reduces each slot to its status and flag, in the order results, then topics; the expected rows
  // below rely on that order.
  const statuses = (c: object, l: ControlCentreLoad) => releaseSlots(readCompetition(c) as Competition, l).map((s) => [s.status, s.released]);

  it.each([
    ['nothing released, no topics', {}, load([]), [['Not released yet', false], ['Hidden', false]]],
    ['results and a topic released', { resultsReleased: true }, load([{ released: false }, { released: true }]), [['Released', true], ['Released', true]]],
    // One test for the release on every screen: the other keys count too.
    ['released under another key', { leaderboardReleased: true }, load([]), [['Released', true], ['Hidden', false]]],
    ['topics that could not be read are not "Hidden"', {}, load([], 'down'), [['Not released yet', false], [UNREADABLE, false]]],
    ['a released topic read before the failure still shows', {}, load([{ released: true }], 'down'), [['Not released yet', false], ['Released', true]]],
  ])('%s', (_case, competition, l, expected) => {
    expect(statuses(competition, l)).toEqual(expected);
  });
});
