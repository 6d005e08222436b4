import { describe, expect, it } from 'vitest';
import { BackendException, type Backend } from '../../core/backend';
import { DEMO_COMPETITION_ID } from '../../core/demo/seed-competition';
import type { JsonMap } from '../../core/json-util';
import { demoHarness } from '../../testing/demo-harness';
import { loadControlCentre, releaseSlots, UNREADABLE, type ControlCentreLoad } from './control-centre-model';

const down = () => Promise.reject(new BackendException('Server error (HTTP 502)', 502));

async function signedIn() {
  const h = demoHarness();
  await h.signIn('user-national');
  return h;
}

describe('control centre load', () => {
  it("keeps only this competition's marking records when the organisation runs two", async () => {
    const h = await signedIn();
    const other = await h.backend.createCompetition({ title: 'Other cup' });
    const otherEssay = await h.backend.createEvent(String(other.id), { type: 'essay', title: 'Other essay' });
    await h.signIn('user-stu1');
    await h.backend.submitSubmission({ id: 'sub-other', kind: 'essay', eventId: otherEssay.id, text: 'words' });
    await h.signIn('user-national');

    const events = await h.backend.listEvents(DEMO_COMPETITION_ID);
    const load = await loadControlCentre(h.backend, events);
    expect(load.submissions.map((s) => s.id)).toEqual(['essay-seed-1']);
    expect(load.scores.map((s) => s.id)).toEqual(['score-seed-1']);
    expect(load.topics.map((t) => t.id)).toEqual(['topic-1', 'topic-2', 'topic-3']);
    expect([load.markingFailure, load.topicsFailure]).toEqual([null, null]);

    const theirs = await loadControlCentre(h.backend, await h.backend.listEvents(String(other.id)));
    expect(theirs.submissions.map((s) => s.id)).toEqual(['sub-other']);
  });

  it('asks for no topics when the competition has no essay event', async () => {
    const h = await signedIn();
    const b = Object.create(h.backend) as Backend;
    let asked = 0;
    b.listEventContent = (...args) => {
      asked++;
      return h.backend.listEventContent(...args);
    };
    await loadControlCentre(b, [{ id: 'event-quiz', type: 'bible_quiz' }]);
    expect(asked).toBe(0);
  });

  it.each([
    ['submissions', 'listSubmissions'],
    ['scores', 'listScores'],
  ] as const)('names the failure when the %s cannot be read, instead of showing nothing to mark', async (_case, op) => {
    const h = await signedIn();
    const b = Object.create(h.backend) as Backend;
    b[op] = down;
    const load = await loadControlCentre(b, await h.backend.listEvents(DEMO_COMPETITION_ID));
    expect(load).toEqual({
      submissions: [],
      scores: [],
      topics: [],
      markingFailure: 'Server error (HTTP 502)',
      topicsFailure: 'Server error (HTTP 502)',
    });
  });

  it('keeps the topics read before a failing topics call and stops there', async () => {
    const h = await signedIn();
    const b = Object.create(h.backend) as Backend;
    const asked: string[] = [];
    b.listEventContent = (eventId, kind) => {
      asked.push(eventId);
      return eventId === 'e2' ? down() : h.backend.listEventContent('event-essay', kind);
    };
    const events = ['e1', 'e2', 'e3'].map((id) => ({ id, type: 'essay' }));
    const load = await loadControlCentre(b, events);
    expect(asked).toEqual(['e1', 'e2']);
    expect(load.topics).toHaveLength(3);
    expect(load.topicsFailure).toBe('Server error (HTTP 502)');
  });
});

describe('release slots', () => {
  const load = (topics: JsonMap[], topicsFailure: string | null = null): ControlCentreLoad => ({
    submissions: [],
    scores: [],
    topics,
    markingFailure: null,
    topicsFailure,
  });
  const statuses = (c: JsonMap, l: ControlCentreLoad) => releaseSlots(c, l).map((s) => [s.status, s.released]);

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
