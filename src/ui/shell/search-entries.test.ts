/*
 * Checks how search entries are gathered, against a fake back end and a real query client. Each
 * test builds a source whose lists are given records or errors, runs the gathering through a
 * wrapper that supplies the current client, and then looks at the entries, the recorded calls or
 * the cache. Reads are sequential and stop at the first failure, so the recorded calls show both
 * the order and the point where gathering ended. The entry counts rest on the two destination
 * lists, five long for the participant and eight for the teacher.
 */
import type { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../core/backend';
import { readCompetition, readGroup, readQuestion, readTest } from '../../core/records';
import { createQueryClient, groupKeys, questionKeys } from '../data';
import type { DestinationId } from './pages';
import { gatherSearchItems as gather, type SearchDestination, type SearchSource } from './search-entries';
import { filterSearchItems } from './search-items';

const Icon = () => null;
/**
 * The description is derived from the label, so a test can tell which of the two reached an
 * entry's title and which its subtitle.
 */
const dest = ([id, label]: [DestinationId, string]): SearchDestination => ({ id, label, description: `About ${label}`, selectedIcon: Icon });

/**
 * Five entries: the first competition in a participant's result is therefore at index 5.
 */
const PARTICIPANT = (
  [
    ['competitions', 'Competitions'],
    ['myTests', 'My Tests'],
    ['myResults', 'My Results'],
    ['settings', 'Settings'],
    ['mySession', 'My Session'],
  ] as [DestinationId, string][]
).map(dest);
/**
 * Eight entries: the expected totals are written as 8 plus the records read, and slice(8) skips to
 * those records.
 */
const TEACHER = (
  [
    ['dashboard', 'Dashboard'],
    ['competitions', 'Competitions'],
    ['groups', 'Groups'],
    ['questionBank', 'Question Bank'],
    ['tests', 'Tests'],
    ['results', 'Results'],
    ['settings', 'Settings'],
    ['blindMarking', 'Blind Marking'],
  ] as [DestinationId, string][]
).map(dest);

let client: QueryClient;
// A new client for every test, since answers cached by one test would otherwise still be there in
// the next.
beforeEach(() => {
  client = createQueryClient();
});

/**
 * Drops the client from the parameter list and passes the module's one. The variable is read at
 * call time, so each test gets the client made just before it.
 */
const gatherSearchItems = (...args: Parameters<typeof gather> extends [unknown, ...infer R] ? R : never) => gather(client, ...args);

type Raw = Record<string, unknown>;

/**
 * A list left out falls back to one sample record in the source below; an Error makes that read
 * reject, and an empty array stays empty.
 */
interface Lists {
  competitions?: Raw[] | Error;
  tests?: Raw[] | Error;
  groups?: Raw[] | Error;
  questions?: Raw[] | Error;
}

function source(role: string, lists: Lists = {}): SearchSource & { calls: string[] } {
  const calls: string[] = [];
  // The back ends hand out records as their readers make them.
  const reply = <T>(name: string, v: Raw[] | Error | undefined, read: (raw: Raw) => T) => async () => {
    // Recorded before the throw, so a failed read shows up in the calls too.
    calls.push(name);
    if (v instanceof Error) throw v;
    return (v ?? []).map(read);
  };
  return {
    role,
    calls,
    backend: {
      listCompetitions: reply('competitions', lists.competitions ?? [{ id: 'c1', title: 'Global Quiz', status: 'open' }], readCompetition),
      listTests: reply('tests', lists.tests ?? [{ id: 't1', title: 'Round one' }], readTest),
      listGroups: reply('groups', lists.groups ?? [{ id: 'g1', name: 'Grace' }], readGroup),
      listQuestions: vi.fn(reply('questions', lists.questions ?? [{ id: 'q1', prompt: 'Who baptised Jesus?' }], readQuestion)),
    } as unknown as Backend,
  };
}

const keys = (items: { id: string; kind: string }[]) => items.map((i) => `${i.kind}|${i.id}`);

describe('gatherSearchItems', () => {
  it('gives a participant the destinations and competitions only', async () => {
    const s = source('student');
    const items = await gatherSearchItems(s, PARTICIPANT, () => {});
    expect(keys(items)).toEqual([
      'Other|tab:Competitions',
      'Other|tab:My Tests',
      'Other|tab:My Results',
      'Other|tab:Settings',
      'Other|tab:My Session',
      'Competition|competition:c1',
    ]);
    // The staff lists are never asked for, which is more than their entries being left out.
    expect(s.calls).toEqual(['competitions']);
  });

  it('gives staff destinations, competitions, tests, groups and questions, in that order', async () => {
    const s = source('teacher');
    const items = await gatherSearchItems(s, TEACHER, () => {});
    expect(items).toHaveLength(8 + 4);
    expect(keys(items.slice(8))).toEqual(['Competition|competition:c1', 'Test|test:t1', 'Group|group:g1', 'Question|question:q1']);
    expect(items.slice(8).map((i) => [i.title, i.subtitle])).toEqual([
      ['Global Quiz', 'Competition'],
      ['Round one', 'Test'],
      ['Grace', 'Group'],
      ['Who baptised Jesus?', 'Question'],
    ]);
    // Archived questions stay out: no arguments.
    expect(s.backend.listQuestions).toHaveBeenCalledWith();
  });

  // Screens using the same keys get these answers without a second copy, so the keys must match
  // exactly, and the values are the records after their readers.
  it('leaves the answers in the shared cache, under the keys the screens read', async () => {
    await gatherSearchItems(source('teacher'), TEACHER, () => {});
    expect(client.getQueryData(groupKeys.list())).toEqual([readGroup({ id: 'g1', name: 'Grace' })]);
    expect(client.getQueryData(questionKeys.list())).toEqual([readQuestion({ id: 'q1', prompt: 'Who baptised Jesus?' })]);
  });

  // The tests list fails, so each gathering reads competitions, then tests, and stops. Reusing the
  // cached competitions would lose the third call, and a retry would repeat "tests".
  it('reads afresh on every opening and tries a failed read only once', async () => {
    const s = source('teacher', { tests: new Error('offline') });
    await gatherSearchItems(s, TEACHER, () => {});
    await gatherSearchItems(s, TEACHER, () => {});
    expect(s.calls).toEqual(['competitions', 'tests', 'competitions', 'tests']);
  });

  it('makes destination entries from the label, description and selected icon', async () => {
    const [first] = await gatherSearchItems(source('student'), PARTICIPANT, () => {});
    expect(first).toMatchObject({ id: 'tab:Competitions', title: 'Competitions', subtitle: 'About Competitions', kind: 'Other', icon: Icon, keywords: [] });
  });

  // Reads run in the order competitions, tests, groups, questions, and a failure loses its own
  // list and all later ones. With groups failing, 8 destinations, 1 competition and 1 test remain,
  // so 10.
  it.each<[string, Lists, number]>([
    ['groups fail: destinations, competitions and tests stay', { groups: new Error('offline') }, 8 + 2],
    ['competitions fail: destinations alone', { competitions: new Error('offline') }, 8],
    ['questions fail: all but questions', { questions: new Error('offline') }, 8 + 3],
  ])('%s', async (_name, lists, count) => {
    const items = await gatherSearchItems(source('teacher', lists), TEACHER, () => {});
    expect(items).toHaveLength(count);
  });

  it('stops at the first failure without asking for the later lists', async () => {
    const s = source('teacher', { groups: new Error('offline') });
    await gatherSearchItems(s, TEACHER, () => {});
    expect(s.calls).toEqual(['competitions', 'tests', 'groups']);
  });

  it('still opens when the back end itself cannot be reached', async () => {
    const broken: SearchSource = {
      role: 'teacher',
      // The getter throws as soon as the back end is touched. Gathering only does that inside its
      // try block, after the destination entries are built, so all eight survive.
      get backend(): SearchSource['backend'] {
        throw new Error('not started');
      },
    };
    expect(await gatherSearchItems(broken, TEACHER, () => {})).toHaveLength(8);
  });

  it('gives a record without id or title the bare prefix and an empty title', async () => {
    const items = await gatherSearchItems(source('student', { competitions: [{}] }), PARTICIPANT, () => {});
    // Index 5 is the first entry after the five destinations. The reader turns the missing fields
    // into empty strings, hence the bare prefix and a single empty keyword from the status.
    expect(items[5]).toMatchObject({ id: 'competition:', title: '', keywords: [''] });
  });

  it('finds competitions by their status through the keyword', async () => {
    const s = source('student', {
      competitions: [
        { id: 'a', title: 'Spelling', status: 'draft' },
        { id: 'b', title: 'Essay', status: 'open' },
      ],
    });
    const items = await gatherSearchItems(s, PARTICIPANT, () => {});
    // "draft" occurs in no title, subtitle or kind here, so only the status passed as a keyword
    // can produce this match.
    expect(filterSearchItems(items, 'draft').map((i) => i.id)).toEqual(['competition:a']);
  });

  it('lets each entry go where its thing lives, by id', async () => {
    const go = vi.fn();
    const items = await gatherSearchItems(source('teacher'), TEACHER, go);
    for (const i of items) i.action();
    // Only a competition's target carries its record id; tests, groups and questions open the
    // destination that lists them.
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      ...TEACHER.map((d) => ({ destination: d.id })),
      { page: 'competition', competitionId: 'c1' },
      { destination: 'tests' },
      { destination: 'groups' },
      { destination: 'questionBank' },
    ]);
  });
});
