// The seeded demonstration competition: events, rounds, units, teams, entries,
// event content, one essay, one verse sheet and the judges' assignments.

import { AGE_CATEGORIES } from '../age-categories';
import { EssaySettings, RecitationSettings } from '../competition-marking';
import type { JsonMap } from '../json-util';
import { DEMO_ORG_ID, type SeedClock } from './seed-content';

/**
 * Events, entries and judge assignments point at the competition through this id.
 */
export const DEMO_COMPETITION_ID = 'comp-demo';

/**
 * The names are copied into entries, the seeded essay and the debate speakers, so sharing these
 * constants keeps id and name together wherever they appear.
 */
const STU1 = { id: 'user-stu1', name: 'Demo Student One' };
const STU2 = { id: 'user-stu2', name: 'Demo Student Two' };
/**
 * The teams' ids link three sets of rows: the teams themselves, the entries and the two sides of
 * the debate fixture.
 */
const GRACE = { id: 'team-grace', name: 'Team Grace (demo)' };
const FAITH = { id: 'team-faith', name: 'Team Faith (demo)' };
const PARISH = 'unit-parish';

// Entries carry these labels as seeded, whatever the participants' dates of birth say.
const UPPER_JUNIOR = 'Upper Junior 9-12';
/**
 * Used for the essay and debate entries; the quiz, spelling and recitation entries use the junior
 * label.
 */
const LOWER_TEENS = 'Lower Teens 13-15';

/**
 * One open competition that runs from the day before the seeding to a year after it, so it is
 * already under way when the demo starts. Only the labels of the age categories are stored, not
 * the category objects.
 */
export function seedCompetitions(clock: SeedClock): JsonMap[] {
  return [
    {
      id: DEMO_COMPETITION_ID,
      orgId: DEMO_ORG_ID,
      title: 'Global Quiz (Demo)',
      description: 'Sample competition with all five Velmora Global Junior Church event types. Demo data only.',
      status: 'open',
      startsAt: clock.dayBefore,
      endsAt: clock.yearAfter,
      ageCategories: AGE_CATEGORIES.map((c) => c.label),
      config: {
        year: clock.year,
        setBook: 'John (demo)',
        spellingAoc: 'Demo AOC',
        recitationTopics: 'Demo topics — set yearly by National Coordinator',
        recitationChapters: 'Lower Junior set chapters (demo)',
      },
      createdAt: clock.now,
    },
  ];
}

/**
 * Builds the five events. Their ids are written out again in the entries, words, topics, passages,
 * fixture, essay and verse sheet, so renaming one here means changing those rows as well.
 */
export function seedEvents(clock: SeedClock): JsonMap[] {
  // `extra` holds what only some events have. Its settings are spread after the common fields and
  // so could override them, but `createdAt` comes last and keeps the clock's value.
  const event = (id: string, type: string, title: string, description: string, extra: JsonMap = {}): JsonMap => {
    // `testId` is taken out so that each event has the field, null when no test is given. Only the
    // quiz names one; what is left in `settings` is spread into the row.
    const { testId = null, ...settings } = extra;
    return {
      id,
      orgId: DEMO_ORG_ID,
      competitionId: DEMO_COMPETITION_ID,
      type,
      title,
      description,
      testId,
      judgeIds: ['user-judge', 'user-chief'],
      status: 'open',
      ...settings,
      createdAt: clock.now,
    };
  };
  // The essay and recitation events store settings built from an empty object, so they start with
  // the defaults of those classes. createScore and publicScore later read their settings from the
  // event.
  return [
    event(
      'event-quiz',
      'bible_quiz',
      'Bible Quiz',
      'Memory Verse, Body of the Corvel manual, and Book of the Bible sections. Taken offline; scored on sync.',
      { testId: 'test-quiz' },
    ),
    event(
      'event-spelling',
      'spelling_bee',
      'Spelling Bee',
      'Listen to the word (or ask the judge to pronounce it), then type the spelling.',
    ),
    event(
      'event-essay',
      'essay',
      'Essay Writing',
      'Topic released by the zonal/national coordinator at commencement. Minimum 400 words in 60 minutes; no gadgets. Marked Content 20, Organization 20, Expression 40, Mechanical Accuracy 20.',
      { essaySettings: new EssaySettings({}).toJson() },
    ),
    event(
      'event-recitation',
      'recitation',
      'Bible Recitation',
      'Recite the assigned passage; judges score per verse. Marks per verse are set by the judge/setter for this event.',
      { recitationSettings: new RecitationSettings({}).toJson() },
    ),
    event('event-debate', 'debate', 'Debate', 'Proposition vs opposition, timed speeches, judge rubric.'),
  ];
}

/**
 * Gives each event an open first round and an upcoming final. The ids are built from the event's
 * id: 'event-spelling' yields 'round-event-spelling-1', which seedWords writes out literally, so
 * the pattern must not change on one side alone.
 */
export function seedRounds(clock: SeedClock, events: readonly JsonMap[]): JsonMap[] {
  return events.flatMap((ev) => [
    { id: `round-${ev.id}-1`, orgId: DEMO_ORG_ID, eventId: ev.id, name: 'Round 1', order: 1, status: 'open', createdAt: clock.now },
    { id: `round-${ev.id}-2`, orgId: DEMO_ORG_ID, eventId: ev.id, name: 'Final', order: 2, status: 'upcoming', createdAt: clock.now },
  ]);
}

/**
 * Three units in a chain: the parish points to the region, the region to the continent, and the
 * continent has a null parent as the root. Teams and entries are attached to the parish.
 */
export function seedUnits(clock: SeedClock): JsonMap[] {
  return [
    { id: 'unit-continent', orgId: DEMO_ORG_ID, name: 'Marrowen (demo)', level: 'continent', parentId: null, createdAt: clock.now },
    { id: 'unit-region', orgId: DEMO_ORG_ID, name: 'Demo Region', level: 'region', parentId: 'unit-continent', createdAt: clock.now },
    { id: PARISH, orgId: DEMO_ORG_ID, name: 'Demo Parish', level: 'parish', parentId: 'unit-region', createdAt: clock.now },
  ];
}

/**
 * Each team has one student, and the pairing agrees with the quiz entries and the debate speakers.
 * Moving a student to the other team means changing those too.
 */
export function seedTeams(clock: SeedClock): JsonMap[] {
  return [
    { id: GRACE.id, orgId: DEMO_ORG_ID, name: GRACE.name, unitId: PARISH, memberIds: [STU1.id], createdAt: clock.now },
    { id: FAITH.id, orgId: DEMO_ORG_ID, name: FAITH.name, unitId: PARISH, memberIds: [STU2.id], createdAt: clock.now },
  ];
}

/** "TAG-" and the entry id's last part padded to three ("entry-quiz-2" → "TAG-002"), so tags repeat across events. */
export function seedTagCode(entryId: string): string {
  // padStart only lengthens: a last part of four digits stays whole, as in "TAG-1234". For an id
  // without a hyphen lastIndexOf gives -1, so the slice starts at 0 and takes the entire id.
  return `TAG-${entryId.slice(entryId.lastIndexOf('-') + 1).padStart(3, '0')}`;
}

/**
 * Builds the entries for the five events. An entry belongs to a user, a team or both, and an
 * absent one is stored as a null id.
 */
export function seedEntries(clock: SeedClock): JsonMap[] {
  // At least one of `user` and `team` must be given. The display name takes the user first and
  // then the team, and the `!` hides from the type checker that two nulls would throw here.
  const entry = (
    id: string,
    eventId: string,
    who: { user: { id: string; name: string } | null; team: { id: string; name: string } | null },
    ageCategory: string,
  ): JsonMap => ({
    id,
    orgId: DEMO_ORG_ID,
    eventId,
    competitionId: DEMO_COMPETITION_ID,
    userId: who.user?.id ?? null,
    teamId: who.team?.id ?? null,
    displayName: (who.user ?? who.team)!.name,
    tagCode: seedTagCode(id),
    ageCategory,
    unitId: PARISH,
    status: 'entered',
    createdAt: clock.now,
  });
  // The quiz entries have both a student and a team, so they show the student's name. The debate
  // entries have only a team and show the team's name; the others stand for a student alone.
  return [
    entry('entry-quiz-1', 'event-quiz', { user: STU1, team: GRACE }, UPPER_JUNIOR),
    entry('entry-quiz-2', 'event-quiz', { user: STU2, team: FAITH }, UPPER_JUNIOR),
    entry('entry-spell-1', 'event-spelling', { user: STU1, team: null }, UPPER_JUNIOR),
    entry('entry-spell-2', 'event-spelling', { user: STU2, team: null }, UPPER_JUNIOR),
    entry('entry-essay-1', 'event-essay', { user: STU1, team: null }, LOWER_TEENS),
    entry('entry-essay-2', 'event-essay', { user: STU2, team: null }, LOWER_TEENS),
    entry('entry-recite-1', 'event-recitation', { user: STU2, team: null }, UPPER_JUNIOR),
    entry('entry-debate-1', 'event-debate', { user: null, team: GRACE }, LOWER_TEENS),
    entry('entry-debate-2', 'event-debate', { user: null, team: FAITH }, LOWER_TEENS),
  ];
}

/**
 * The order matters: seedWords takes both the id and the section from a word's position. Insert
 * new words with that in mind, or the later ones change id and may change section.
 */
const WORDS: { word: string; pronunciation: string; definition: string; sentence: string }[] = [
  {
    word: 'righteousness',
    pronunciation: 'RY-chus-ness',
    definition: 'Being right with God.',
    sentence: 'Blessed are they which do hunger and thirst after righteousness: for they shall be filled. (Matthew 5:6)',
  },
  { word: 'discipline', pronunciation: 'DIS-uh-plin', definition: 'Training that produces self-control.', sentence: 'Discipline helps us grow.' },
  { word: 'perseverance', pronunciation: 'per-suh-VEER-ance', definition: 'Keeping going without giving up.', sentence: 'Perseverance wins the race.' },
  { word: 'covenant', pronunciation: 'KUV-uh-nunt', definition: 'A solemn promise or agreement.', sentence: 'God made a covenant with Abraham.' },
  { word: 'humility', pronunciation: 'hyoo-MIL-uh-tee', definition: 'Being humble, not proud.', sentence: 'Humility comes before honour.' },
  { word: 'gratitude', pronunciation: 'GRAT-uh-tood', definition: 'Thankfulness.', sentence: 'Show gratitude to God daily.' },
];

/**
 * Turns the word list into rows for the first spelling round. Positions 0 to 2 go to 'english' and
 * the rest to 'bible', so 'perseverance' is word-3 in 'english' and 'covenant' is word-4 in
 * 'bible'.
 */
export function seedWords(clock: SeedClock): JsonMap[] {
  return WORDS.map((w, i) => ({
    id: `word-${i + 1}`,
    orgId: DEMO_ORG_ID,
    eventId: 'event-spelling',
    roundId: 'round-event-spelling-1',
    word: w.word,
    section: i < 3 ? 'english' : 'bible',
    aoc: 'Demo AOC',
    pronunciation: w.pronunciation,
    definition: w.definition,
    sentence: w.sentence,
    createdAt: clock.now,
  }));
}

/**
 * Shared by the first topic and the seeded essay, which stores its own copy of the title beside
 * the topic's id.
 */
const GOOD_SHEPHERD = 'The Good Shepherd';

/**
 * Builds the essay topics, two released and one held back, so that both states appear in the demo.
 * The 400 words and 60 minutes repeat what the essay event's description says; change them
 * together.
 */
export function seedTopics(clock: SeedClock): JsonMap[] {
  const topic = (id: string, title: string, prompt: string, released: boolean): JsonMap => ({
    id,
    orgId: DEMO_ORG_ID,
    eventId: 'event-essay',
    title,
    prompt,
    wordLimit: 400,
    minWords: 400,
    timerMinutes: 60,
    assigneeId: 'user-national',
    released,
    createdAt: clock.now,
  });
  return [
    topic('topic-1', GOOD_SHEPHERD, "Write about what Psalms 23 teaches you about God's care. (Demo topic)", true),
    topic('topic-2', 'A Child Who Prayed', 'Tell a story about a child whose prayer was answered. (Demo topic)', true),
    topic('topic-3', 'Why I Love Junior Church', 'Explain what you enjoy and learn in Junior Church. (Demo topic)', false),
  ];
}

/**
 * The passages for the recitation event. createScore hands these rows to the verse total that
 * limits a judge's counts, so `verseCount` affects which sheets are accepted.
 */
export function seedPassages(clock: SeedClock): JsonMap[] {
  // The count of 3 is fixed for each passage because both references run from verse 1 to 3. A
  // passage of another length would need its own count.
  const passage = (id: string, reference: string, text: string): JsonMap => ({
    id,
    orgId: DEMO_ORG_ID,
    eventId: 'event-recitation',
    reference,
    verseCount: 3,
    text,
    createdAt: clock.now,
  });
  return [
    passage(
      'passage-1',
      'Psalms 23:1-3 (AKJV, demo)',
      "The LORD is my shepherd; I shall not want. He maketh me to lie down in green pastures: he leadeth me beside the still waters. He restoreth my soul: he leadeth me in the paths of righteousness for his name's sake.",
    ),
    passage(
      'passage-2',
      'John 1:1-3 (AKJV, demo)',
      'In the beginning was the Word, and the Word was with God, and the Word was God. The same was in the beginning with God. All things were made by him; and without him was not any thing made that was made.',
    ),
  ];
}

/**
 * One debate between the two teams, a week after the seeding. `finalised` starts as false; once it
 * is true, createScore refuses scores aimed at this fixture. Each side has one student speaking
 * twice, 3 and then 2 minutes.
 */
export function seedFixtures(clock: SeedClock): JsonMap[] {
  return [
    {
      id: 'fixture-1',
      orgId: DEMO_ORG_ID,
      eventId: 'event-debate',
      motion: 'Children should read the Bible every day. (Demo motion)',
      propositionTeamId: GRACE.id,
      oppositionTeamId: FAITH.id,
      startsAt: clock.weekAfter,
      winnerTeamId: null,
      topicReleased: true,
      finalised: false,
      speakers: [
        { name: STU1.name, teamId: GRACE.id, role: '1st Proposition', minutes: 3 },
        { name: STU2.name, teamId: FAITH.id, role: '1st Opposition', minutes: 3 },
        { name: STU1.name, teamId: GRACE.id, role: 'Proposition summary', minutes: 2 },
        { name: STU2.name, teamId: FAITH.id, role: 'Opposition summary', minutes: 2 },
      ],
      createdAt: clock.now,
    },
  ];
}

/**
 * One received essay for the first essay entry. 'TAG-001' is what seedTagCode gives for
 * 'entry-essay-1' but is typed by hand, and `underLength` is likewise stored, not computed: 57
 * words against a minimum of 400.
 */
export function seedSubmissions(clock: SeedClock): JsonMap[] {
  return [
    {
      id: 'essay-seed-1',
      orgId: DEMO_ORG_ID,
      kind: 'essay',
      eventId: 'event-essay',
      entryId: 'entry-essay-1',
      topicId: 'topic-1',
      topicTitle: GOOD_SHEPHERD,
      userId: STU1.id,
      displayName: STU1.name,
      candidateCode: 'TAG-001',
      text:
        'The Lord is my shepherd, so I am never alone. When I am afraid at school or at home, I remember that God leads me beside still waters and restores my soul. In our environment many children worry, but scripture teaches us to trust God and to care for one another. (Demo essay — deliberately short, so the under-400-words flag shows.)',
      // The stored count, which lists show; it is not recounted from the text.
      wordCount: 57,
      minWords: 400,
      underLength: true,
      consent: true,
      status: 'received',
      receivedAt: clock.now,
      createdAt: clock.now,
    },
  ];
}

/**
 * One verse sheet that fits the rules of createScore: 2 correct and 1 incorrect make 3, the verse
 * count of the seeded passages. It has no `markerCode`, so panelCode finds this judge's code in
 * the assignments. The stored total is replaced by a fresh one when publicScore shows the sheet.
 */
export function seedScores(clock: SeedClock): JsonMap[] {
  return [
    {
      id: 'score-seed-1',
      orgId: DEMO_ORG_ID,
      kind: 'recitation_sheet',
      eventId: 'event-recitation',
      eventType: 'recitation',
      entryId: 'entry-recite-1',
      judgeId: 'user-judge',
      judgeName: 'Demo Judge',
      correctVerses: 2,
      incorrectVerses: 1,
      skippedVerses: 0,
      halfVerses: 0,
      bonusVerses: 0,
      elapsedSeconds: 95,
      criteria: { 'Verses correct': 2 },
      total: 2,
      comment: 'Demo seed verse sheet (2 of 3 verses correct).',
      createdAt: clock.now,
    },
  ];
}

/**
 * Assigns the two judges who are also listed in each event's `judgeIds`. Their codes must differ,
 * because panelCode gives a code to its first claimant and would pass over the second judge's row.
 */
export function seedJudgeAssignments(clock: SeedClock): JsonMap[] {
  // The flags type makes all five compulsory, so a new assignment has to state each one instead of
  // leaving a field undefined in the stored row.
  const assignment = (
    id: string,
    judgeId: string,
    markerCode: string,
    flags: { isVerifier: boolean; isUnitLead: boolean; isTeamLead: boolean; observer: boolean; present: boolean },
  ): JsonMap => ({
    id,
    orgId: DEMO_ORG_ID,
    judgeId,
    competitionId: DEMO_COMPETITION_ID,
    markerCode,
    isVerifier: flags.isVerifier,
    isUnitLead: flags.isUnitLead,
    isTeamLead: flags.isTeamLead,
    observer: flags.observer,
    present: flags.present,
    createdAt: clock.now,
  });
  // The first judge is an observer without lead roles; the chief holds the verifier and both lead
  // flags. Together they show each flag both set and unset, except `present`, which is true for
  // both.
  return [
    assignment('assign-judge-1', 'user-judge', 'M1', { isVerifier: false, isUnitLead: false, isTeamLead: false, observer: true, present: true }),
    assignment('assign-chief-1', 'user-chief', 'M2', { isVerifier: true, isUnitLead: true, isTeamLead: true, observer: false, present: true }),
  ];
}
