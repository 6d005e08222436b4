// The fresh demo database: one demonstration organisation with an account of
// every role, a class, a question bank with two tests and a competition.
// Ids are fixed so that every seeding names the same rows; times all derive
// from one reading of the clock.

import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD, DEMO_STUDENT_PASSWORD } from '../demo-accounts';
import type { JsonMap } from '../json-util';
import { makePasswordFields, SEED_PASSWORD_ITERATIONS } from './passwords';
import {
  seedCompetitions,
  seedEntries,
  seedEvents,
  seedFixtures,
  seedJudgeAssignments,
  seedPassages,
  seedRounds,
  seedScores,
  seedSubmissions,
  seedTeams,
  seedTopics,
  seedUnits,
  seedWords,
} from './seed-competition';
import {
  DEMO_GROUP_ID,
  DEMO_ORG_ID,
  seedAssignments,
  seedCategories,
  seedQuestions,
  seedTests,
  type SeedClock,
} from './seed-content';
import { demoTimestamp } from './time';

/** Same for every seeded account; the user id follows it. */
export const SEED_SALT_PREFIX = 'demo-salt-';

const DAY_MS = 86_400_000;

interface SeedAccount {
  id: keyof typeof DEMO_IDENTIFIERS;
  role: string;
  displayName: string;
  /** Years before now's year of a 15 March birthday; participants only. */
  ageYears?: number;
}

const ACCOUNTS: readonly SeedAccount[] = [
  { id: 'user-teacher', role: 'teacher', displayName: 'Demo Teacher' },
  { id: 'user-assistant', role: 'assistant', displayName: 'Demo Assistant' },
  { id: 'user-judge', role: 'judge', displayName: 'Demo Judge' },
  { id: 'user-national', role: 'national_coordinator', displayName: 'Demo National Coordinator' },
  { id: 'user-regional', role: 'regional_coordinator', displayName: 'Demo Regional Coordinator' },
  { id: 'user-chief', role: 'chief_judge', displayName: 'Demo Chief Judge' },
  { id: 'user-timekeeper', role: 'timekeeper', displayName: 'Demo Timekeeper' },
  { id: 'user-invigilator', role: 'invigilator', displayName: 'Demo Invigilator' },
  { id: 'user-stu1', role: 'student', displayName: 'Demo Student One', ageYears: 11 },
  { id: 'user-stu2', role: 'student', displayName: 'Demo Student Two', ageYears: 14 },
];

function seedClock(now: Date): SeedClock {
  const at = (offsetMs: number) => demoTimestamp(new Date(now.getTime() + offsetMs));
  return {
    now: demoTimestamp(now),
    dayBefore: at(-DAY_MS),
    yearAfter: at(365 * DAY_MS),
    weekAfter: at(7 * DAY_MS),
    year: now.getUTCFullYear(),
  };
}

async function userRow(clock: SeedClock, account: SeedAccount): Promise<JsonMap> {
  const student = account.role === 'student';
  // Participants sign in with their school id, everyone else with an address.
  const identifier: JsonMap = student
    ? { studentId: DEMO_IDENTIFIERS[account.id] }
    : { email: DEMO_IDENTIFIERS[account.id] };
  const birth: JsonMap =
    account.ageYears === undefined
      ? {}
      : { dateOfBirth: `${String(clock.year - account.ageYears).padStart(4, '0')}-03-15` };
  const password = await makePasswordFields(
    SEED_SALT_PREFIX + account.id,
    student ? DEMO_STUDENT_PASSWORD : DEMO_STAFF_PASSWORD,
    SEED_PASSWORD_ITERATIONS,
  );
  return {
    id: account.id,
    orgId: DEMO_ORG_ID,
    role: account.role,
    displayName: account.displayName,
    ...identifier,
    ...birth,
    salt: password.salt,
    passwordHash: password.passwordHash,
    passwordIterations: password.passwordIterations,
    createdAt: clock.now,
  };
}

/** The complete seeded database document, built from `now` alone; it touches no store. */
export async function seedDocument(now: Date): Promise<JsonMap> {
  const clock = seedClock(now);
  const users = await Promise.all(ACCOUNTS.map((account) => userRow(clock, account)));
  const events = seedEvents(clock);
  return {
    orgs: [{ id: DEMO_ORG_ID, name: 'Velmora Global (Demo)', code: DEMO_ORG_CODE, createdAt: clock.now }],
    users,
    groups: [
      {
        id: DEMO_GROUP_ID,
        orgId: DEMO_ORG_ID,
        name: 'Demo Class',
        joinCode: 'RUNE-BIRCH',
        memberIds: ['user-stu1', 'user-stu2'],
        createdAt: clock.now,
      },
    ],
    categories: seedCategories(),
    questions: seedQuestions(clock),
    tests: seedTests(clock),
    assignments: seedAssignments(clock),
    attempts: [],
    competitions: seedCompetitions(clock),
    events,
    rounds: seedRounds(clock, events),
    units: seedUnits(clock),
    teams: seedTeams(clock),
    entries: seedEntries(clock),
    words: seedWords(clock),
    topics: seedTopics(clock),
    passages: seedPassages(clock),
    fixtures: seedFixtures(clock),
    submissions: seedSubmissions(clock),
    scores: seedScores(clock),
    judgeAssignments: seedJudgeAssignments(clock),
    audit: [],
    tokens: {},
  };
}
