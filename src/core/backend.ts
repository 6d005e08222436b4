// The one boundary between the application and its data services. Two classes
// implement it: the demo back end kept on the device and the HTTP back end that
// talks to a REST server. Records cross it as JSON maps, failures as
// BackendException.

import type { JsonMap } from './json-util';

/** A failure meant for the person holding the device; `message` is shown unchanged. */
export class BackendException extends Error {
  /** The HTTP-like status, or null (transport failures, plain input checks). */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'BackendException';
    this.statusCode = statusCode;
  }
}

/**
 * The text shown for an error: a BackendException's message unchanged, any
 * other error in its text form.
 */
export function errorMessageOf(e: unknown): string {
  if (e instanceof BackendException) return e.message;
  try {
    return String(e);
  } catch {
    // Objects without a prototype have no text form of their own.
    return Object.prototype.toString.call(e);
  }
}

/** The kinds of event content: spelling words, essay topics, recitation passages, debate fixtures. */
export const CONTENT_KINDS = Object.freeze(['words', 'topics', 'passages', 'fixtures'] as const);
export type ContentKind = (typeof CONTENT_KINDS)[number];

export function isContentKind(value: unknown): value is ContentKind {
  return typeof value === 'string' && (CONTENT_KINDS as readonly string[]).includes(value);
}

/** Optional result filters shared by `results` and `resultsSummary`. */
export interface ResultFilters {
  groupId?: string | null;
  testId?: string | null;
}

export interface LeaderboardFilters {
  ageCategory?: string | null;
  eventId?: string | null;
  unitId?: string | null;
}

/**
 * Every operation but `restoreToken` is asynchronous. Failures meant for the
 * user are BackendExceptions; other errors pass through unchanged.
 */
export interface Backend {
  // Session
  /** A one-line status of the back end. */
  health(): Promise<string>;
  /** Opens a session and keeps its token. The reply holds `token`, `user`, `organisation`. */
  login(identifier: string, orgCode: string, password: string): Promise<JsonMap>;
  registerTeacher(displayName: string, email: string, orgName: string, password: string): Promise<JsonMap>;
  logout(): Promise<void>;
  /** Hands over the token of a session restored at start-up; checks nothing. */
  restoreToken(token: string | null): void;
  deleteMe(): Promise<void>;

  // Accounts, participants and groups
  listUsers(opts?: { role?: string | null }): Promise<JsonMap[]>;
  createStaffUser(displayName: string, email: string, password: string, role: string): Promise<JsonMap>;
  /** The date of birth is stored as given, unchecked. */
  createStudent(
    dateOfBirth: string | null,
    displayName: string,
    password: string,
    studentId: string,
  ): Promise<JsonMap>;
  deleteUser(userId: string): Promise<void>;
  importUsers(csv: string): Promise<JsonMap>;
  listGroups(): Promise<JsonMap[]>;
  createGroup(name: string): Promise<JsonMap>;
  renameGroup(groupId: string, name: string): Promise<JsonMap>;
  deleteGroup(groupId: string): Promise<void>;
  addGroupMember(groupId: string, userId: string): Promise<void>;
  removeGroupMember(groupId: string, userId: string): Promise<void>;
  /** Completes with {`group`: the group joined}. */
  joinGroup(joinCode: string): Promise<JsonMap>;

  // E-mail templates, invitations and outbox
  getEmailTemplates(): Promise<JsonMap>;
  /** Completes with the templates as stored afterwards. */
  saveEmailTemplates(templates: JsonMap): Promise<JsonMap>;
  listOutbox(): Promise<JsonMap[]>;
  /** Messages go to the outbox only; nothing is sent. */
  generateInvitations(assignmentId: string): Promise<JsonMap>;
  generateResultEmail(attemptId: string): Promise<JsonMap>;

  // Question categories and questions
  listCategories(): Promise<JsonMap[]>;
  createCategory(name: string): Promise<JsonMap>;
  updateCategory(categoryId: string, name: string): Promise<JsonMap>;
  /** Refused (409) while unarchived questions still use the category. */
  deleteCategory(categoryId: string): Promise<void>;
  listQuestions(opts?: { categoryId?: string | null; includeArchived?: boolean }): Promise<JsonMap[]>;
  createQuestion(question: JsonMap): Promise<JsonMap>;
  updateQuestion(questionId: string, question: JsonMap): Promise<JsonMap>;
  archiveQuestion(questionId: string, archived: boolean): Promise<void>;
  importQuestions(csv: string): Promise<JsonMap>;

  // Tests
  listTests(): Promise<JsonMap[]>;
  createTest(test: JsonMap): Promise<JsonMap>;
  updateTest(testId: string, test: JsonMap): Promise<JsonMap>;
  /** Also removes the test's assignments. */
  deleteTest(testId: string): Promise<void>;
  setTestPublished(testId: string, published: boolean): Promise<JsonMap>;

  // Assignments and test packages
  listAssignments(): Promise<JsonMap[]>;
  createAssignment(assignment: JsonMap): Promise<JsonMap>;
  deleteAssignment(assignmentId: string): Promise<void>;
  /** The assignment's window is not checked here; the participant's screens apply it. */
  fetchPackage(assignmentId: string): Promise<JsonMap>;

  // Attempts
  /** The attempt limit is enforced here (409); a resend of a received attempt is marked `duplicate`. */
  submitAttempt(attempt: JsonMap): Promise<JsonMap>;
  attemptReview(attemptId: string): Promise<JsonMap>;
  /** Each mark: `questionId`, `awarded`, `comment`. */
  markAttempt(attemptId: string, marks: JsonMap[]): Promise<JsonMap>;

  // Results and certificates
  /** A participant gets their own rows only. */
  results(opts?: ResultFilters): Promise<JsonMap[]>;
  resultsSummary(opts?: ResultFilters): Promise<JsonMap>;
  exportResultsCsv(groupId: string | null, testId: string | null): Promise<string>;
  /** PDF bytes; the demo back end always gives null (the screen builds its own certificate). */
  certificatePdf(attemptId: string): Promise<Uint8Array | null>;

  // Competitions, events and rounds
  listCompetitions(): Promise<JsonMap[]>;
  createCompetition(competition: JsonMap): Promise<JsonMap>;
  updateCompetition(competitionId: string, competition: JsonMap): Promise<JsonMap>;
  deleteCompetition(competitionId: string): Promise<void>;
  listEvents(competitionId: string): Promise<JsonMap[]>;
  createEvent(competitionId: string, event: JsonMap): Promise<JsonMap>;
  /** Judging roles may change only some keys. */
  updateEvent(eventId: string, changes: JsonMap): Promise<JsonMap>;
  deleteEvent(eventId: string): Promise<void>;
  /** The demo back end selects by the event id alone. */
  listRounds(competitionId: string, eventId: string): Promise<JsonMap[]>;
  createRound(competitionId: string, eventId: string, round: JsonMap): Promise<JsonMap>;
  updateRound(roundId: string, changes: JsonMap): Promise<JsonMap>;
  deleteRound(roundId: string): Promise<void>;

  // Units, teams and entries
  listUnits(): Promise<JsonMap[]>;
  createUnit(unit: JsonMap): Promise<JsonMap>;
  updateUnit(unitId: string, unit: JsonMap): Promise<JsonMap>;
  deleteUnit(unitId: string): Promise<void>;
  listTeams(): Promise<JsonMap[]>;
  createTeam(team: JsonMap): Promise<JsonMap>;
  updateTeam(teamId: string, team: JsonMap): Promise<JsonMap>;
  deleteTeam(teamId: string): Promise<void>;
  listEntries(opts?: { competitionId?: string | null; eventId?: string | null }): Promise<JsonMap[]>;
  /** Staff enter anyone; everyone else only themselves. */
  createEntry(entry: JsonMap): Promise<JsonMap>;
  /** The server's update takes `status` and `currentRoundId`. */
  updateEntry(entryId: string, changes: JsonMap): Promise<JsonMap>;
  deleteEntry(entryId: string): Promise<void>;

  // Event content; a kind outside CONTENT_KINDS fails at run time
  listEventContent(eventId: string, kind: ContentKind): Promise<JsonMap[]>;
  createEventContent(eventId: string, kind: ContentKind, item: JsonMap): Promise<JsonMap>;
  /** Changing a topic's `released` needs a coordinator or the topic's assignee. */
  updateEventContent(kind: ContentKind, itemId: string, changes: JsonMap): Promise<JsonMap>;
  deleteEventContent(kind: ContentKind, itemId: string): Promise<void>;

  // Submissions
  listSubmissions(opts?: { eventId?: string | null; kind?: string | null }): Promise<JsonMap[]>;
  /**
   * The `id` is made on the device so a resend is recognised as a duplicate.
   * Over HTTP a submission without `entryId` is refused with 400.
   */
  submitSubmission(submission: JsonMap): Promise<JsonMap>;
  reviewSubmission(submissionId: string, review: JsonMap): Promise<JsonMap>;

  // Scores and leaderboard
  /** Over HTTP `eventId` is ignored and every score is listed. */
  listScores(opts?: { eventId?: string | null }): Promise<JsonMap[]>;
  createScore(score: JsonMap): Promise<JsonMap>;
  leaderboard(competitionId: string, opts?: LeaderboardFilters): Promise<JsonMap[]>;

  // Assisted-marking records; missing consent is refused with 400
  createEssayScript(script: JsonMap): Promise<JsonMap>;
  submitEssayTranscription(scriptId: string, pageId: string, transcription: JsonMap): Promise<JsonMap>;
  correctEssayTranscription(scriptId: string, pageId: string, correction: JsonMap): Promise<JsonMap>;
  submitEssayPreMark(scriptId: string, preMark: JsonMap): Promise<JsonMap>;
  createRecitationRecording(recording: JsonMap): Promise<JsonMap>;
  /** The transcript record holds `transcript` and `alignment`. */
  submitRecitationTranscript(recordingId: string, transcript: JsonMap): Promise<JsonMap>;
  judgeReviewRecitation(recordingId: string, review: JsonMap): Promise<JsonMap>;
  /** Only one open contest per verse (409 otherwise); judges cannot open contests. */
  createRecitationContest(recordingId: string, contest: JsonMap): Promise<JsonMap>;
}
