// Assignments and the test packages participants download, in demo mode.
// A package's choice and order of questions and options come from generators
// seeded by the assignment and the participant, so the same participant always
// receives the same package.

import { BackendException } from '../backend';
import { asJsonList, asStringList, str, textForm, toNumber, type JsonMap } from '../json-util';
import { bytesToHex } from '../hashing';
import { randomFromText, type SeededRandom } from '../seeded-random';
import type { DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { AssignmentOperations } from '../backend';
import type { Assignment, TestPackage } from '../records';

/**
 * The first three messages are thrown by createAssignment without a status, while the remaining
 * ones go with a 403 or 404. The tests spell these texts out, so a change of wording has to be
 * made there too.
 */
export const MSG_CHOOSE_TEST = 'Choose a test to assign.';
export const MSG_CHOOSE_AUDIENCE = 'Choose a group and/or selected users who can access this test.';
export const MSG_GROUP_NOT_FOUND = 'Group not found.';
export const MSG_ASSIGNMENT_NOT_FOUND = 'Assignment not found.';
export const MSG_SELECTED_USERS_ONLY = 'This test is open to selected users only and you are not on the list.';
export const MSG_NOT_PUBLISHED = 'This test has not been published yet.';
export const MSG_TEST_NOT_FOUND = 'Test not found.';

/** Where the questions of each handed-out package are kept, so answers are scored against them. */
export const PACKAGE_SNAPSHOTS = 'packageSnapshots';

const encoder = new TextEncoder();

/**
 * For example 'assign-quiz:user-stu1'. No time or test version goes in, so repeated downloads
 * start from the same state. Changing this format would reorder the packages participants already
 * have.
 */
export function selectionSeedText(assignmentId: string, userId: string): string {
  return `${assignmentId}:${userId}`;
}

/**
 * A separate stream for options and matching rights, so their order does not depend on how many
 * random numbers the question selection used up.
 */
export function answerSeedText(assignmentId: string, userId: string): string {
  return `${assignmentId}:${userId}:answers`;
}

/**
 * Returns a filtered array, so it is for reading only. Code that writes a collection back must
 * start from ctx.col, or the other organisations' rows would be lost.
 */
function orgOf(ctx: DemoContext, db: JsonMap, name: string, orgId: string): JsonMap[] {
  return ctx.col(db, name).filter((r) => str(r, 'orgId') === orgId);
}

/**
 * The audience and publication checks apply to this one role; any other role value passes them.
 */
function isStudent(user: JsonMap): boolean {
  return str(user, 'role') === 'student';
}

function assignedTo(ctx: DemoContext, db: JsonMap, assignment: JsonMap, userId: string): boolean {
  // The direct list comes first, so a named participant keeps access even if the assignment's
  // group has been deleted.
  if (asStringList(assignment.selectedUserIds).includes(userId)) return true;
  if (assignment.groupId === undefined || assignment.groupId === null) return false;
  const group = ctx.find(orgOf(ctx, db, 'groups', str(assignment, 'orgId')), str(assignment, 'groupId'));
  return group !== null && asStringList(group.memberIds).includes(userId);
}

/** The caller's organisation's assignment with that id, or 404. */
export function orgAssignment(ctx: DemoContext, db: JsonMap, user: JsonMap, assignmentId: string): JsonMap {
  const assignment = ctx.find(orgOf(ctx, db, 'assignments', str(user, 'orgId')), assignmentId);
  // A row of another organisation was already filtered out, so it is answered exactly like an
  // unknown id.
  if (!assignment) throw new BackendException(MSG_ASSIGNMENT_NOT_FOUND, 404);
  return assignment;
}

/**
 * The assignment's test, once the caller may take it: a participant must be in
 * its group or on its list, and the test must be published.
 */
export function testOpenTo(ctx: DemoContext, db: JsonMap, user: JsonMap, assignment: JsonMap): JsonMap {
  // Checked before the test is looked up, so someone outside the audience learns nothing about
  // whether the test exists or is still a draft.
  if (isStudent(user) && !assignedTo(ctx, db, assignment, str(user, 'id'))) {
    throw new BackendException(MSG_SELECTED_USERS_ONLY, 403);
  }
  const test = assignmentTest(ctx, db, user, assignment);
  // Only the boolean true counts as published; the row's `status` text is not consulted.
  if (isStudent(user) && test.published !== true) throw new BackendException(MSG_NOT_PUBLISHED, 403);
  return test;
}

/** The assignment's test in the caller's organisation, whatever its state, or 404. */
export function assignmentTest(ctx: DemoContext, db: JsonMap, user: JsonMap, assignment: JsonMap): JsonMap {
  const test = ctx.find(orgOf(ctx, db, 'tests', str(user, 'orgId')), str(assignment, 'testId'));
  if (!test) throw new BackendException(MSG_TEST_NOT_FOUND, 404);
  return test;
}

/** Attempts already received from this participant for this assignment, whatever their status. */
export function attemptsUsed(ctx: DemoContext, db: JsonMap, assignmentId: string, userId: string): number {
  return ctx
    .col(db, 'attempts')
    .filter((a) => str(a, 'assignmentId') === assignmentId && str(a, 'studentId') === userId).length;
}

/**
 * The participant's questions for a test: fixed ones in order, then each
 * draw's share of its shuffled category pool, all shuffled together when the
 * test asks. `rng` must be seeded from `selectionSeedText`.
 */
export function resolveQuestions(ctx: DemoContext, db: JsonMap, test: JsonMap, rng: SeededRandom): JsonMap[] {
  const bank = orgOf(ctx, db, 'questions', str(test, 'orgId'));
  const chosen: JsonMap[] = [];
  // Ids that are unknown or archived are skipped silently, so a package can hold fewer questions
  // than the test lists.
  for (const id of asStringList(test.questionIds)) {
    const q = ctx.find(bank, id);
    if (q && q.archived !== true) chosen.push(q);
  }
  // The draws share one generator and run in order, so changing an earlier draw also changes what
  // later ones pick. Questions already chosen are not taken out of the pool, so one can appear
  // twice.
  for (const draw of asJsonList(test.randomDraws)) {
    const categoryId = str(draw, 'categoryId');
    // filter makes a new array, so the shuffle leaves the question bank in its stored order.
    const pool = rng.shuffle(bank.filter((q) => str(q, 'categoryId') === categoryId && q.archived !== true));
    // A negative count draws nothing rather than cutting from the end.
    const count = Math.max(0, Math.trunc(toNumber(draw.count) ?? 0));
    // slice stops at the end of the pool: a count of 5 on three questions yields three.
    chosen.push(...pool.slice(0, count));
  }
  // shuffle works in place, hence the unused result. It runs after all draws, so turning it on
  // changes the order but not which questions are chosen.
  if (test.shuffleQuestions === true) rng.shuffle(chosen);
  return chosen;
}

/**
 * Builds a new object from named fields, so anything else on the question row stays behind. The
 * generator is shared by all questions of the package, so each question's shuffle depends on those
 * before it.
 */
function packageQuestion(q: JsonMap, categoryName: string, test: JsonMap, rng: SeededRandom): JsonMap {
  const type = str(q, 'type');
  const options = asJsonList(q.options).map((o) => ({ id: str(o, 'id'), text: str(o, 'text') }));
  // A sequence is shuffled regardless of the setting, because its stored order can itself be the
  // solution. The array was rebuilt just above, so the stored options are not touched.
  if (test.shuffleAnswers === true || type === 'sequence') rng.shuffle(options);
  const mediaUrl = q.mediaUrl ?? '';
  const mediaType = q.mediaType ?? '';
  const mediaCaption = q.mediaCaption ?? '';
  // Missing values become null because JSON.stringify drops undefined keys. Key order matters too,
  // as the package hash covers the JSON text.
  const out: JsonMap = {
    id: q.id ?? null,
    type: q.type ?? null,
    prompt: q.prompt ?? null,
    options,
    points: q.points ?? null,
    categoryId: q.categoryId ?? null,
    categoryName,
    mediaUrl,
    mediaType,
    mediaCaption,
    media: textForm(mediaUrl) !== '' ? [{ type: mediaType, url: mediaUrl, caption: mediaCaption }] : [],
  };
  if (type === 'matching') {
    const pairs = asJsonList(q.matchingPairs);
    // Lefts keep their pair ids, while the rights are bare texts in shuffled order, so neither
    // position nor id gives a pair away.
    out.matchingLefts = pairs.map((p) => ({ id: p.id ?? null, left: p.left ?? null }));
    out.matchingRights = rng.shuffle(pairs.map((p) => str(p, 'right')));
  }
  // Answer keys travel only in practice packages.
  if (str(test, 'mode') === 'practice') {
    // All five keys are set whatever the question type, with null for those the question lacks.
    for (const key of ['feedback', 'correctOptionIds', 'acceptedAnswers', 'matchingPairs', 'correctOrder']) {
      out[key] = q[key] ?? null;
    }
  }
  return out;
}

/**
 * A missing version and a stored null give the same key. Writing and looking up snapshots must
 * both go through here, or a kept package would not be found again.
 */
function versionKey(version: unknown): string {
  return version === undefined || version === null ? '' : textForm(version);
}

/**
 * Keeps the full questions (answer keys included) of the package handed out
 * for this participant and test version; later edits of the test or its
 * questions then cannot change how that package's answers are scored.
 * Returns whether the document changed.
 */
function keepSnapshot(ctx: DemoContext, db: JsonMap, user: JsonMap, assignmentId: string, test: JsonMap, questions: JsonMap[]): boolean {
  const orgId = str(user, 'orgId');
  const userId = str(user, 'id');
  const version = versionKey(test.version);
  // The round trip detaches the copies from the live question rows, so later edits cannot reach
  // into the snapshot. It also drops undefined fields, which makes the text comparison below fair.
  const copies = JSON.parse(JSON.stringify(questions)) as JsonMap[];
  const rows = ctx.col(db, PACKAGE_SNAPSHOTS);
  // Organisation, assignment, participant and version together identify a snapshot, so each
  // combination keeps at most one row.
  const index = rows.findIndex(
    (r) =>
      str(r, 'orgId') === orgId &&
      str(r, 'assignmentId') === assignmentId &&
      str(r, 'userId') === userId &&
      versionKey(r.packageVersion) === version,
  );
  // Returning false lets fetchPackage skip the save. If the questions differ under the same
  // version, the row is replaced below and keeps its id.
  if (index >= 0 && JSON.stringify(rows[index].questions) === JSON.stringify(copies)) return false;
  const row: JsonMap = {
    id: index >= 0 ? rows[index].id : ctx.uuid(),
    orgId,
    assignmentId,
    userId,
    testId: test.id ?? null,
    packageVersion: test.version ?? null,
    questions: copies,
    updatedAt: ctx.now(),
  };
  if (index >= 0) rows[index] = row;
  else rows.push(row);
  // This changes only the loaded document; the caller has to save it.
  ctx.setCol(db, PACKAGE_SNAPSHOTS, rows);
  return true;
}

/** The questions of the package this participant received for that test version, or null when none was kept. */
export function packagedQuestions(
  ctx: DemoContext,
  db: JsonMap,
  orgId: string,
  assignmentId: string,
  userId: string,
  packageVersion: unknown,
): JsonMap[] | null {
  const version = versionKey(packageVersion);
  const row = ctx
    .col(db, PACKAGE_SNAPSHOTS)
    .find(
      (r) =>
        str(r, 'orgId') === orgId &&
        str(r, 'assignmentId') === assignmentId &&
        str(r, 'userId') === userId &&
        versionKey(r.packageVersion) === version,
    );
  // null means nothing usable was kept, whereas an empty list means the package really had no
  // questions.
  return row && Array.isArray(row.questions) ? asJsonList(row.questions) : null;
}

/**
 * Names are looked up on each read and not stored, so a renamed test or group shows at once. A
 * deleted one gets a placeholder text, so one stale row cannot make the whole listing fail.
 */
function denormAssignment(ctx: DemoContext, db: JsonMap, assignment: JsonMap): JsonMap {
  const orgId = str(assignment, 'orgId');
  const test = ctx.find(orgOf(ctx, db, 'tests', orgId), str(assignment, 'testId'));
  const group = ctx.find(orgOf(ctx, db, 'groups', orgId), str(assignment, 'groupId'));
  let groupName: unknown;
  if (group) groupName = group.name;
  else groupName = asStringList(assignment.selectedUserIds).length > 0 ? 'Selected users only' : '(deleted group)';
  return {
    ...assignment,
    testTitle: test ? test.title : '(deleted test)',
    mode: test ? test.mode : 'summative',
    groupName,
  };
}

export async function listAssignments(ctx: DemoContext): Promise<JsonMap[]> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  let rows = orgOf(ctx, db, 'assignments', orgId);
  if (isStudent(user)) {
    const tests = orgOf(ctx, db, 'tests', orgId);
    const userId = str(user, 'id');
    // A participant sees a row only if its test exists, is published and is assigned to them;
    // other roles get every row of the organisation.
    rows = rows.filter((a) => {
      const test = ctx.find(tests, str(a, 'testId'));
      return test !== null && test.published === true && assignedTo(ctx, db, a, userId);
    });
  }
  return rows.map((a) => denormAssignment(ctx, db, a));
}

/**
 * Cuts toward zero: '12.7' gives 12 and 3.9 gives 3. Input that toNumber cannot read gives 0.
 */
function wholeOrZero(value: unknown): number {
  return Math.trunc(toNumber(value) ?? 0);
}

/**
 * All checks come before the first change, so a refused call leaves the document as it was. The
 * returned row also carries the display names, which are not saved.
 */
export async function createAssignment(ctx: DemoContext, assignment: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  const testId = str(assignment, 'testId');
  if (!ctx.find(orgOf(ctx, db, 'tests', orgId), testId)) throw new BackendException(MSG_CHOOSE_TEST);
  // An empty string counts as a given group and so has to pass the lookup below.
  const hasGroup = assignment.groupId !== undefined && assignment.groupId !== null;
  const selected = asStringList(assignment.selectedUserIds);
  if (!hasGroup && selected.length === 0) throw new BackendException(MSG_CHOOSE_AUDIENCE);
  if (hasGroup && !ctx.find(orgOf(ctx, db, 'groups', orgId), str(assignment, 'groupId'))) {
    throw new BackendException(MSG_GROUP_NOT_FOUND);
  }
  // The list is stored under two names, and userIds is its own copy, so changing one array does
  // not change the other.
  const row: JsonMap = {
    id: ctx.uuid(),
    orgId,
    testId,
    groupId: hasGroup ? str(assignment, 'groupId') : null,
    selectedUserIds: selected,
    userIds: [...selected],
    competitionId: assignment.competitionId ?? null,
    eventId: assignment.eventId ?? null,
    opensAt: assignment.opensAt ?? null,
    closesAt: assignment.closesAt ?? null,
  };
  // An override is stored only when given; a null or absent one leaves the key out, and
  // fetchPackage then uses the test's value. A stored 0 does count as an override.
  if (assignment.timerMinutes != null) row.timerMinutes = wholeOrZero(assignment.timerMinutes);
  if (assignment.maxAttempts != null) row.maxAttempts = wholeOrZero(assignment.maxAttempts);
  if (assignment.passPercent != null) row.passPercent = toNumber(assignment.passPercent) ?? 0;
  row.createdAt = ctx.now();
  // Takes the whole collection, not orgOf, because setCol puts this array in place of the stored
  // one.
  const rows = ctx.col(db, 'assignments');
  rows.push(row);
  ctx.setCol(db, 'assignments', rows);
  await ctx.save(db);
  return denormAssignment(ctx, db, row);
}

export async function deleteAssignment(ctx: DemoContext, assignmentId: string): Promise<void> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  // The same match serves assignments by id and snapshots by assignmentId. Comparing the
  // organisation as well protects rows elsewhere that share the id. When nothing matches, the call
  // still succeeds.
  const mine = (r: JsonMap, key: string) => str(r, key) === assignmentId && str(r, 'orgId') === orgId;
  ctx.setCol(db, 'assignments', ctx.col(db, 'assignments').filter((a) => !mine(a, 'id')));
  // Its packages can no longer be submitted, so their kept questions go too.
  if (Array.isArray(db[PACKAGE_SNAPSHOTS])) {
    // Skipped while no package has been kept yet, so deleting does not add an empty collection.
    ctx.setCol(db, PACKAGE_SNAPSHOTS, ctx.col(db, PACKAGE_SNAPSHOTS).filter((s) => !mine(s, 'assignmentId')));
  }
  await ctx.save(db);
}

export async function fetchPackage(ctx: DemoContext, assignmentId: string): Promise<JsonMap> {
  const user = await ctx.requireUser();
  const userId = str(user, 'id');
  // The seeds need only the two ids, so both generators are ready before the document is loaded.
  const [selectionRng, answerRng] = await Promise.all([
    randomFromText(selectionSeedText(assignmentId, userId)),
    randomFromText(answerSeedText(assignmentId, userId)),
  ]);
  const db = await ctx.load();
  const assignment = orgAssignment(ctx, db, user, assignmentId);
  const test = testOpenTo(ctx, db, user, assignment);
  const categories = orgOf(ctx, db, 'categories', str(test, 'orgId'));
  // Holds the full rows, answer keys included. They are used twice: reduced to the participant's
  // form for the package, and whole for the snapshot.
  const selected = resolveQuestions(ctx, db, test, selectionRng);
  const questions = selected.map((q) => {
    const category = ctx.find(categories, str(q, 'categoryId'));
    return packageQuestion(q, category ? str(category, 'name') : '', test, answerRng);
  });
  // The assignment's value wins unless it is null or absent, key by key. A 0 wins as well:
  // maxAttempts 0 on the assignment overrides a 2 on the test.
  const own = (key: string) => (assignment[key] !== undefined && assignment[key] !== null ? assignment[key] : test[key] ?? null);
  const pkg: JsonMap = {
    assignmentId,
    testId: test.id ?? null,
    packageVersion: test.version ?? null,
    title: test.title ?? null,
    instructions: test.instructions ?? null,
    mode: test.mode ?? null,
    timerMinutes: own('timerMinutes'),
    passPercent: own('passPercent'),
    maxAttempts: own('maxAttempts'),
    attemptsUsed: attemptsUsed(ctx, db, assignmentId, userId),
    opensAt: assignment.opensAt ?? null,
    closesAt: assignment.closesAt ?? null,
    shuffleQuestions: test.shuffleQuestions ?? null,
    shuffleAnswers: test.shuffleAnswers ?? null,
    questions,
  };
  // Must be given `selected` and not `questions`, because scoring needs the answer keys that the
  // packaged form may lack.
  const changed = keepSnapshot(ctx, db, user, assignmentId, test, selected);
  // The hash covers the JSON text before packageHash is added, so a check has to remove that key
  // and keep the order of the rest. attemptsUsed is part of the text, so a new attempt changes the
  // hash even if the questions stay the same.
  const digest = await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(JSON.stringify(pkg)));
  pkg.packageHash = bytesToHex(new Uint8Array(digest));
  // A repeated download with an unchanged snapshot writes nothing.
  if (changed) await ctx.save(db);
  return pkg;
}

/** The assignment operations of this back end. */
export const assignmentOperations: OperationTable<AssignmentOperations, DemoContext> = {
  listAssignments: built<Assignment[]>()(listAssignments),
  createAssignment: built<Assignment>()(createAssignment),
  deleteAssignment,
  fetchPackage: built<TestPackage>()(fetchPackage),
};
