// What the stand-in server answers a teacher: groups and participants, the
// question bank and competitions with their age categories, kept in memory
// for the life of the server. Other reads of a teacher's screens get an
// empty object, which the app reads as empty lists.

import type { JsonMap } from '../../src/core/json-util';
import type { StandInUser } from './stand-in-server';

export const SERVER_TEACHER: StandInUser = {
  id: 'srv-teach-1',
  identifier: 'tomas@harbour.example',
  displayName: 'Tomas Reyes',
  role: 'teacher',
};

/**
 * Templates only: staffStore copies each row, so a change made through a store does not reach this
 * array.
 */
export const SERVER_CATEGORIES: readonly JsonMap[] = [
  { id: 'cat-a', name: 'Memory Verse' },
  { id: 'cat-b', name: 'Body of the Corvel' },
  { id: 'cat-c', name: 'Book of the Bible' },
];

export const SERVER_GROUP = 'Harbour Juniors';
export const SERVER_DRAFT_TEST = 'Harbour Draft Quiz';

/**
 * State behind the routes. staffRoute pushes into these arrays, edits their rows in place and
 * answers with the same objects, so a write shows in the next read without a save step. No route
 * removes a row.
 */
export interface StaffStore {
  groups: JsonMap[];
  tests: JsonMap[];
  assignments: JsonMap[];
  students: JsonMap[];
  categories: JsonMap[];
  questions: JsonMap[];
  competitions: JsonMap[];
  /**
   * Keyed by competition id. An empty list means a competition without age categories; a missing
   * key means an unknown competition and becomes a 404.
   */
  ageCategories: Map<string, JsonMap[]>;
}

export function staffStore(participants: readonly StandInUser[]): StaffStore {
  return {
    groups: [{ id: 'grp-harbour', name: SERVER_GROUP, joinCode: 'HARB01', memberIds: [] }],
    tests: [{ id: 'test-draft', title: SERVER_DRAFT_TEST, mode: 'summative', status: 'draft', timerMinutes: 15, passPercent: 50, maxAttempts: 1, questionIds: [] }],
    assignments: [],
    students: participants.map((u) => ({ id: u.id, orgId: 'org-srv', role: 'student', displayName: u.displayName, studentId: u.identifier })),
    categories: SERVER_CATEGORIES.map((c) => ({ ...c })),
    questions: [],
    competitions: [],
    ageCategories: new Map(),
  };
}

/**
 * Shared by all stores and prefixes, so a number is not handed out twice, but a second store does
 * not start again at 1. After grp-1 the next student is stu-2.
 */
let _next = 1;
const newId = (prefix: string) => `${prefix}-${_next++}`;

/** The teacher's answer to a request, or null for a route a teacher has not. */
export function staffRoute(store: StaffStore, method: string, path: string, query: URLSearchParams, body: JsonMap): [number, unknown] | null {
  const key = `${method} ${path}`;
  switch (key) {
    case 'GET /groups':
      return [200, { groups: store.groups }];
    case 'POST /groups': {
      // newId has already moved the counter on when joinCode is read, so the first group made is
      // grp-1 with code JC2.
      const group = { id: newId('grp'), name: body.name, joinCode: `JC${_next}`, memberIds: [] };
      store.groups.push(group);
      return [200, { group }];
    }
    case 'GET /users': {
      const role = query.get('role');
      // No role at all counts as asking for students; any other role gets an empty list.
      return [200, { users: role === null || role === 'student' ? store.students : [] }];
    }
    case 'POST /students': {
      // Strict equality, so IDs that differ only in case are both accepted. Two bodies without a
      // studentId do clash, since undefined equals undefined.
      if (store.students.some((s) => s.studentId === body.studentId)) return [409, { error: 'That school ID is already taken.' }];
      const user = { id: newId('stu'), orgId: 'org-srv', role: 'student', displayName: body.displayName, studentId: body.studentId };
      store.students.push(user);
      return [200, { user }];
    }
    case 'GET /categories':
      return [200, { categories: store.categories }];
    case 'GET /questions':
      return [200, { questions: store.questions }];
    case 'POST /questions': {
      // id and archived come after the spread, so values of those names in the body cannot replace
      // them.
      const question = { ...body, id: newId('q'), archived: false };
      store.questions.push(question);
      return [200, { question }];
    }
    case 'GET /tests':
      return [200, { tests: store.tests }];
    case 'GET /assignments':
      return [200, { assignments: store.assignments }];
    case 'POST /assignments': {
      const assignment = { ...body, id: newId('asg') };
      store.assignments.push(assignment);
      return [200, { assignment }];
    }
    case 'GET /competitions':
      return [200, { competitions: store.competitions }];
    case 'POST /competitions': {
      const competition = { id: newId('comp'), name: body.name, description: body.description, status: body.status, year: body.year };
      store.competitions.push(competition);
      // Goes together with the push above: without this entry the age-category routes would answer
      // 404 for a competition that exists.
      store.ageCategories.set(competition.id, []);
      return [200, { competition }];
    }
  }
  // One path segment stands for the id, and it is decoded before the lookup. Methods other than
  // GET and POST fall through to the null at the end.
  const ages = /^\/competitions\/([^/]+)\/age-categories$/.exec(path);
  if (ages) {
    const rows = store.ageCategories.get(decodeURIComponent(ages[1]));
    if (!rows) return [404, { error: 'Competition not found.' }];
    if (method === 'GET') return [200, { ageCategories: rows }];
    if (method === 'POST') {
      const row = { id: newId('age'), name: body.name, minAge: body.minAge, maxAge: body.maxAge };
      rows.push(row);
      return [200, { ageCategory: row }];
    }
  }
  const publish = /^\/tests\/([^/]+)\/publish$/.exec(path);
  if (publish && method === 'POST') {
    const test = store.tests.find((t) => t.id === decodeURIComponent(publish[1]));
    if (!test) return [404, { error: 'Test not found.' }];
    // Changes the stored row itself, so the next GET /tests reports it as published.
    test.status = 'published';
    return [200, { test }];
  }
  const put = /^\/competitions\/([^/]+)$/.exec(path);
  if (put && method === 'PUT') {
    const competition = store.competitions.find((c) => c.id === decodeURIComponent(put[1]));
    if (!competition) return [404, { error: 'Competition not found.' }];
    for (const [from, to] of [['name', 'name'], ['description', 'description'], ['status', 'status']] as const) {
      // Only undefined leaves a field as it was; null or an empty string is written over the old
      // value.
      if (body[from] !== undefined) competition[to] = body[from];
    }
    return [200, { competition }];
  }
  // The rest of a teacher's screens read lists this server keeps empty.
  if (method === 'GET') return [200, {}];
  // Reached only by methods other than GET: an unknown GET path gets the empty object above, not
  // null.
  return null;
}
