/*
 * Checks the error type, the text shown for a thrown value, the content kinds and the list of
 * backend operations. The first three are tested by running code; the completeness of the
 * operation list is settled by the type checker, and only its number of distinct names is counted
 * at run time.
 */
import { describe, expect, it } from 'vitest';
import { BackendException, CONTENT_KINDS, errorMessageOf, isContentKind, type Backend } from './backend';

describe('BackendException', () => {
  it('carries a message and an optional status', () => {
    const refused = new BackendException('Test not found.', 404);
    expect(refused).toBeInstanceOf(Error);
    expect(refused.message).toBe('Test not found.');
    expect(refused.statusCode).toBe(404);
    // An absent status has to be null, since toBeNull does not accept undefined.
    expect(new BackendException('Server did not respond in time.').statusCode).toBeNull();
  });
});

describe('errorMessageOf', () => {
  // The last row has no toString to inherit, so converting it with String() would itself throw;
  // the expected text must be reached without that.
  it.each([
    ['a BackendException, unchanged', new BackendException('Please log in again.', 401), 'Please log in again.'],
    ['another error in its text form', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a thrown text', 'boom', 'boom'],
    ['a thrown value without a prototype', Object.create(null), '[object Object]'],
  ])('shows %s', (_name, error, text) => {
    expect(errorMessageOf(error)).toBe(text);
  });
});

describe('content kinds', () => {
  it('are the four kinds of event content', () => {
    expect(CONTENT_KINDS).toEqual(['words', 'topics', 'passages', 'fixtures']);
    // The check is case-sensitive, and 'toString' guards against a lookup that would accept names
    // inherited from Object.prototype.
    expect(isContentKind('topics')).toBe(true);
    expect(isContentKind('Topics')).toBe(false);
    expect(isContentKind('toString')).toBe(false);
  });
});

// Every operation of the interface in order; the compiler checks that none is
// missing or misnamed.
const OPERATIONS = [
  'health', 'login', 'registerTeacher', 'logout', 'restoreToken', 'deleteMe',
  'listUsers', 'createStaffUser', 'createStudent', 'deleteUser', 'importUsers',
  'listGroups', 'createGroup', 'renameGroup', 'deleteGroup', 'addGroupMember', 'removeGroupMember', 'joinGroup',
  'getEmailTemplates', 'saveEmailTemplates', 'listOutbox', 'generateInvitations', 'generateResultEmail',
  'listCategories', 'createCategory', 'updateCategory', 'deleteCategory',
  'listQuestions', 'createQuestion', 'updateQuestion', 'archiveQuestion', 'importQuestions',
  'listTests', 'createTest', 'updateTest', 'deleteTest', 'setTestPublished',
  'listAssignments', 'createAssignment', 'deleteAssignment', 'fetchPackage',
  'submitAttempt', 'attemptReview', 'markAttempt',
  'results', 'resultsSummary', 'exportResultsCsv', 'certificatePdf',
  'listCompetitions', 'createCompetition', 'updateCompetition', 'deleteCompetition',
  'listEvents', 'createEvent', 'updateEvent', 'deleteEvent',
  'listRounds', 'createRound', 'updateRound', 'deleteRound',
  'listUnits', 'createUnit', 'updateUnit', 'deleteUnit',
  'listTeams', 'createTeam', 'updateTeam', 'deleteTeam',
  'listEntries', 'createEntry', 'updateEntry', 'deleteEntry',
  'listEventContent', 'createEventContent', 'updateEventContent', 'deleteEventContent',
  'listSubmissions', 'submitSubmission', 'reviewSubmission',
  'listScores', 'createScore', 'leaderboard',
  'createEssayScript', 'submitEssayTranscription', 'correctEssayTranscription', 'submitEssayPreMark',
  'createRecitationRecording', 'submitRecitationTranscript', 'judgeReviewRecitation', 'createRecitationContest',
] as const satisfies readonly (keyof Backend)[];
/**
 * This is never only while each key of Backend is in the list. Otherwise the constant below has
 * type false, and assigning true to it fails to compile.
 */
type Unlisted = Exclude<keyof Backend, (typeof OPERATIONS)[number]>;
const everyOperationListed: [Unlisted] extends [never] ? true : false = true;

describe('Backend', () => {
  it('declares ninety distinct operations', () => {
    // At run time this value is simply true; vitest does not check types, so a missing operation
    // shows up only in a separate type check.
    expect(everyOperationListed).toBe(true);
    // A new operation needs both an entry in the list and a higher number here.
    expect(new Set(OPERATIONS).size).toBe(90);
  });
});
