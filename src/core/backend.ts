// The one boundary between the application and its data services. Two classes
// implement it: the demo back end kept on the device and the HTTP back end that
// talks to a REST server. Records cross it as the typed records of
// `records/`, failures as BackendException. The operations come in families;
// each back end implements each family once, as a table (see operations.ts).

import type {
  Assignment,
  AttemptResult,
  AttemptReview,
  Category,
  Competition,
  CompetitionEvent,
  ContentItem,
  ContentItemInput,
  EmailTemplates,
  EssayScript,
  Entry,
  GenerationReply,
  Group,
  JoinReply,
  LeaderboardRow,
  MarkInput,
  MarkingInput,
  OutboxMessage,
  Question,
  QuestionImportReport,
  RecitationContest,
  RecitationRecording,
  RecordInput,
  ResultRow,
  ResultsSummary,
  Round,
  Score,
  ScoreInput,
  SessionReply,
  Submission,
  SubmissionInput,
  SubmittedAttempt,
  Team,
  Test,
  TestPackage,
  Unit,
  User,
  UserImportReport,
} from './records';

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

export interface SessionOperations {
  /** A one-line status of the back end. */
  health(): Promise<string>;
  /** Opens a session and keeps its token. */
  login(identifier: string, orgCode: string, password: string): Promise<SessionReply>;
  registerTeacher(displayName: string, email: string, orgName: string, password: string): Promise<SessionReply>;
  logout(): Promise<void>;
  /** Hands over the token of a session restored at start-up; checks nothing. */
  restoreToken(token: string | null): void;
  deleteMe(): Promise<void>;
}

/** Accounts, participants and groups. */
export interface AccountOperations {
  listUsers(opts?: { role?: string | null }): Promise<User[]>;
  createStaffUser(displayName: string, email: string, password: string, role: string): Promise<User>;
  /** The date of birth is stored as given, unchecked. */
  createStudent(dateOfBirth: string | null, displayName: string, password: string, studentId: string): Promise<User>;
  deleteUser(userId: string): Promise<void>;
  importUsers(csv: string): Promise<UserImportReport>;
  listGroups(): Promise<Group[]>;
  createGroup(name: string): Promise<Group>;
  renameGroup(groupId: string, name: string): Promise<Group>;
  deleteGroup(groupId: string): Promise<void>;
  addGroupMember(groupId: string, userId: string): Promise<void>;
  removeGroupMember(groupId: string, userId: string): Promise<void>;
  /** Completes with {`group`: the group joined}. */
  joinGroup(joinCode: string): Promise<JoinReply>;
}

/** E-mail templates, invitations and outbox. */
export interface EmailOperations {
  getEmailTemplates(): Promise<EmailTemplates>;
  /** Completes with the templates as stored afterwards. */
  saveEmailTemplates(templates: RecordInput<EmailTemplates>): Promise<EmailTemplates>;
  listOutbox(): Promise<OutboxMessage[]>;
  /** Messages go to the outbox only; nothing is sent. */
  generateInvitations(assignmentId: string): Promise<GenerationReply>;
  generateResultEmail(attemptId: string): Promise<GenerationReply>;
}

/** Question categories and questions. */
export interface QuestionOperations {
  listCategories(): Promise<Category[]>;
  createCategory(name: string): Promise<Category>;
  updateCategory(categoryId: string, name: string): Promise<Category>;
  /** Refused (409) while unarchived questions still use the category. */
  deleteCategory(categoryId: string): Promise<void>;
  listQuestions(opts?: { categoryId?: string | null; includeArchived?: boolean }): Promise<Question[]>;
  createQuestion(question: RecordInput<Question>): Promise<Question>;
  updateQuestion(questionId: string, question: RecordInput<Question>): Promise<Question>;
  archiveQuestion(questionId: string, archived: boolean): Promise<void>;
  importQuestions(csv: string): Promise<QuestionImportReport>;
}

export interface TestOperations {
  listTests(): Promise<Test[]>;
  createTest(test: RecordInput<Test>): Promise<Test>;
  updateTest(testId: string, test: RecordInput<Test>): Promise<Test>;
  /** Also removes the test's assignments. */
  deleteTest(testId: string): Promise<void>;
  setTestPublished(testId: string, published: boolean): Promise<Test>;
}

/** Assignments and test packages. */
export interface AssignmentOperations {
  listAssignments(): Promise<Assignment[]>;
  createAssignment(assignment: RecordInput<Assignment>): Promise<Assignment>;
  deleteAssignment(assignmentId: string): Promise<void>;
  /** The assignment's window is not checked here; the participant's screens apply it. */
  fetchPackage(assignmentId: string): Promise<TestPackage>;
}

export interface AttemptOperations {
  /** The attempt limit is enforced here (409); a resend of a received attempt is marked `duplicate`. */
  submitAttempt(attempt: RecordInput<SubmittedAttempt>): Promise<AttemptResult>;
}

/** Attempt review and manual marking. */
export interface ReviewOperations {
  attemptReview(attemptId: string): Promise<AttemptReview>;
  markAttempt(attemptId: string, marks: RecordInput<MarkInput>[]): Promise<AttemptResult>;
}

/** Results and certificates. */
export interface ResultOperations {
  /** A participant gets their own rows only. */
  results(opts?: ResultFilters): Promise<ResultRow[]>;
  resultsSummary(opts?: ResultFilters): Promise<ResultsSummary>;
  exportResultsCsv(groupId: string | null, testId: string | null): Promise<string>;
  /** PDF bytes; the demo back end always gives null (the screen builds its own certificate). */
  certificatePdf(attemptId: string): Promise<Uint8Array | null>;
}

/** Competitions, events and rounds. */
export interface CompetitionOperations {
  listCompetitions(): Promise<Competition[]>;
  createCompetition(competition: RecordInput<Competition>): Promise<Competition>;
  updateCompetition(competitionId: string, competition: RecordInput<Competition>): Promise<Competition>;
  deleteCompetition(competitionId: string): Promise<void>;
  listEvents(competitionId: string): Promise<CompetitionEvent[]>;
  createEvent(competitionId: string, event: RecordInput<CompetitionEvent>): Promise<CompetitionEvent>;
  /** Judging roles may change only some keys. */
  updateEvent(eventId: string, changes: RecordInput<CompetitionEvent>): Promise<CompetitionEvent>;
  deleteEvent(eventId: string): Promise<void>;
  /** The demo back end selects by the event id alone. */
  listRounds(competitionId: string, eventId: string): Promise<Round[]>;
  createRound(competitionId: string, eventId: string, round: RecordInput<Round>): Promise<Round>;
  updateRound(roundId: string, changes: RecordInput<Round>): Promise<Round>;
  deleteRound(roundId: string): Promise<void>;
}

/** Units, teams and entries. */
export interface EntryOperations {
  listUnits(): Promise<Unit[]>;
  createUnit(unit: RecordInput<Unit>): Promise<Unit>;
  updateUnit(unitId: string, unit: RecordInput<Unit>): Promise<Unit>;
  deleteUnit(unitId: string): Promise<void>;
  listTeams(): Promise<Team[]>;
  createTeam(team: RecordInput<Team>): Promise<Team>;
  updateTeam(teamId: string, team: RecordInput<Team>): Promise<Team>;
  deleteTeam(teamId: string): Promise<void>;
  listEntries(opts?: { competitionId?: string | null; eventId?: string | null }): Promise<Entry[]>;
  /** Staff enter anyone; everyone else only themselves. */
  createEntry(entry: RecordInput<Entry>): Promise<Entry>;
  /** The server's update takes `status` and `currentRoundId`. */
  updateEntry(entryId: string, changes: RecordInput<Entry>): Promise<Entry>;
  deleteEntry(entryId: string): Promise<void>;
}

/** Event content; a kind outside CONTENT_KINDS fails at run time. */
export interface ContentOperations {
  listEventContent(eventId: string, kind: ContentKind): Promise<ContentItem[]>;
  createEventContent(eventId: string, kind: ContentKind, item: ContentItemInput): Promise<ContentItem>;
  /** Changing a topic's `released` needs a coordinator or the topic's assignee. */
  updateEventContent(kind: ContentKind, itemId: string, changes: ContentItemInput): Promise<ContentItem>;
  deleteEventContent(kind: ContentKind, itemId: string): Promise<void>;
}

export interface SubmissionOperations {
  listSubmissions(opts?: { eventId?: string | null; kind?: string | null }): Promise<Submission[]>;
  /**
   * The `id` is made on the device so a resend is recognised as a duplicate.
   * Over HTTP a submission without `entryId` is refused with 400.
   */
  submitSubmission(submission: SubmissionInput): Promise<Submission>;
  reviewSubmission(submissionId: string, review: SubmissionInput): Promise<Submission>;
}

export interface ScoreOperations {
  /** The scores of the event when one is given, else every score. */
  listScores(opts?: { eventId?: string | null }): Promise<Score[]>;
  createScore(score: ScoreInput): Promise<Score>;
}

export interface LeaderboardOperations {
  leaderboard(competitionId: string, opts?: LeaderboardFilters): Promise<LeaderboardRow[]>;
}

/** Assisted-marking records; missing consent is refused with 400. */
export interface AssistedMarkingOperations {
  createEssayScript(script: MarkingInput): Promise<EssayScript>;
  submitEssayTranscription(scriptId: string, pageId: string, transcription: MarkingInput): Promise<EssayScript>;
  correctEssayTranscription(scriptId: string, pageId: string, correction: MarkingInput): Promise<EssayScript>;
  submitEssayPreMark(scriptId: string, preMark: MarkingInput): Promise<EssayScript>;
  createRecitationRecording(recording: MarkingInput): Promise<RecitationRecording>;
  /** The transcript record holds `transcript` and `alignment`. */
  submitRecitationTranscript(recordingId: string, transcript: MarkingInput): Promise<RecitationRecording>;
  judgeReviewRecitation(recordingId: string, review: MarkingInput): Promise<RecitationRecording>;
  /** Only one open contest per verse (409 otherwise); judges cannot open contests. */
  createRecitationContest(recordingId: string, contest: MarkingInput): Promise<RecitationContest>;
}

/**
 * Every operation but `restoreToken` is asynchronous. Failures meant for the
 * user are BackendExceptions; other errors pass through unchanged.
 */
export interface Backend
  extends SessionOperations,
    AccountOperations,
    EmailOperations,
    QuestionOperations,
    TestOperations,
    AssignmentOperations,
    AttemptOperations,
    ReviewOperations,
    ResultOperations,
    CompetitionOperations,
    EntryOperations,
    ContentOperations,
    SubmissionOperations,
    ScoreOperations,
    LeaderboardOperations,
    AssistedMarkingOperations {}
