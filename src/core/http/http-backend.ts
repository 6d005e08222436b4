// The back end of mode "server": every operation is a JSON request to the
// configured REST server. Each record family maps its own operations; this
// class only delegates.

import type { Backend, ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpClient } from './http-client';
import { HttpTransport } from './transport';
import * as session from './session';
import * as accounts from './accounts';
import * as email from './email';
import * as questions from './questions';
import * as tests from './tests';
import * as assignments from './assignments';
import * as attempts from './attempts';
import * as review from './review';
import * as results from './results';
import * as competitions from './competitions';
import * as entries from './entries';
import * as content from './content';
import * as submissions from './submissions';
import * as scores from './scores';
import * as leaderboard from './leaderboard';
import * as assistedMarking from './assisted-marking';

export class HttpBackend implements Backend {
  readonly t: HttpTransport;

  constructor(serverUrl: string, client: HttpClient, timeoutMs?: number) {
    this.t = new HttpTransport(serverUrl, client, timeoutMs);
  }

  get serverUrl(): string {
    return this.t.serverUrl;
  }

  set serverUrl(url: string) {
    this.t.serverUrl = url;
  }

  get token(): string | null {
    return this.t.token;
  }

  health(): Promise<string> {
    return session.health(this.t);
  }

  login(identifier: string, orgCode: string, password: string): Promise<JsonMap> {
    return session.login(this.t, identifier, orgCode, password);
  }

  registerTeacher(displayName: string, email: string, orgName: string, password: string): Promise<JsonMap> {
    return session.registerTeacher(this.t, displayName, email, orgName, password);
  }

  logout(): Promise<void> {
    return session.logout(this.t);
  }

  restoreToken(token: string | null): void {
    return session.restoreToken(this.t, token);
  }

  deleteMe(): Promise<void> {
    return session.deleteMe(this.t);
  }

  listUsers(opts?: { role?: string | null }): Promise<JsonMap[]> {
    return accounts.listUsers(this.t, opts);
  }

  createStaffUser(displayName: string, email: string, password: string, role: string): Promise<JsonMap> {
    return accounts.createStaffUser(this.t, displayName, email, password, role);
  }

  createStudent(dateOfBirth: string | null, displayName: string, password: string, studentId: string): Promise<JsonMap> {
    return accounts.createStudent(this.t, dateOfBirth, displayName, password, studentId);
  }

  deleteUser(userId: string): Promise<void> {
    return accounts.deleteUser(this.t, userId);
  }

  importUsers(csv: string): Promise<JsonMap> {
    return accounts.importUsers(this.t, csv);
  }

  listGroups(): Promise<JsonMap[]> {
    return accounts.listGroups(this.t);
  }

  createGroup(name: string): Promise<JsonMap> {
    return accounts.createGroup(this.t, name);
  }

  renameGroup(groupId: string, name: string): Promise<JsonMap> {
    return accounts.renameGroup(this.t, groupId, name);
  }

  deleteGroup(groupId: string): Promise<void> {
    return accounts.deleteGroup(this.t, groupId);
  }

  addGroupMember(groupId: string, userId: string): Promise<void> {
    return accounts.addGroupMember(this.t, groupId, userId);
  }

  removeGroupMember(groupId: string, userId: string): Promise<void> {
    return accounts.removeGroupMember(this.t, groupId, userId);
  }

  joinGroup(joinCode: string): Promise<JsonMap> {
    return accounts.joinGroup(this.t, joinCode);
  }

  getEmailTemplates(): Promise<JsonMap> {
    return email.getEmailTemplates(this.t);
  }

  saveEmailTemplates(templates: JsonMap): Promise<JsonMap> {
    return email.saveEmailTemplates(this.t, templates);
  }

  listOutbox(): Promise<JsonMap[]> {
    return email.listOutbox(this.t);
  }

  generateInvitations(assignmentId: string): Promise<JsonMap> {
    return email.generateInvitations(this.t, assignmentId);
  }

  generateResultEmail(attemptId: string): Promise<JsonMap> {
    return email.generateResultEmail(this.t, attemptId);
  }

  listCategories(): Promise<JsonMap[]> {
    return questions.listCategories(this.t);
  }

  createCategory(name: string): Promise<JsonMap> {
    return questions.createCategory(this.t, name);
  }

  updateCategory(categoryId: string, name: string): Promise<JsonMap> {
    return questions.updateCategory(this.t, categoryId, name);
  }

  deleteCategory(categoryId: string): Promise<void> {
    return questions.deleteCategory(this.t, categoryId);
  }

  listQuestions(opts?: { categoryId?: string | null; includeArchived?: boolean }): Promise<JsonMap[]> {
    return questions.listQuestions(this.t, opts);
  }

  createQuestion(question: JsonMap): Promise<JsonMap> {
    return questions.createQuestion(this.t, question);
  }

  updateQuestion(questionId: string, question: JsonMap): Promise<JsonMap> {
    return questions.updateQuestion(this.t, questionId, question);
  }

  archiveQuestion(questionId: string, archived: boolean): Promise<void> {
    return questions.archiveQuestion(this.t, questionId, archived);
  }

  importQuestions(csv: string): Promise<JsonMap> {
    return questions.importQuestions(this.t, csv);
  }

  listTests(): Promise<JsonMap[]> {
    return tests.listTests(this.t);
  }

  createTest(test: JsonMap): Promise<JsonMap> {
    return tests.createTest(this.t, test);
  }

  updateTest(testId: string, test: JsonMap): Promise<JsonMap> {
    return tests.updateTest(this.t, testId, test);
  }

  deleteTest(testId: string): Promise<void> {
    return tests.deleteTest(this.t, testId);
  }

  setTestPublished(testId: string, published: boolean): Promise<JsonMap> {
    return tests.setTestPublished(this.t, testId, published);
  }

  listAssignments(): Promise<JsonMap[]> {
    return assignments.listAssignments(this.t);
  }

  createAssignment(assignment: JsonMap): Promise<JsonMap> {
    return assignments.createAssignment(this.t, assignment);
  }

  deleteAssignment(assignmentId: string): Promise<void> {
    return assignments.deleteAssignment(this.t, assignmentId);
  }

  fetchPackage(assignmentId: string): Promise<JsonMap> {
    return assignments.fetchPackage(this.t, assignmentId);
  }

  submitAttempt(attempt: JsonMap): Promise<JsonMap> {
    return attempts.submitAttempt(this.t, attempt);
  }

  attemptReview(attemptId: string): Promise<JsonMap> {
    return review.attemptReview(this.t, attemptId);
  }

  markAttempt(attemptId: string, marks: JsonMap[]): Promise<JsonMap> {
    return review.markAttempt(this.t, attemptId, marks);
  }

  results(opts?: ResultFilters): Promise<JsonMap[]> {
    return results.results(this.t, opts);
  }

  resultsSummary(opts?: ResultFilters): Promise<JsonMap> {
    return results.resultsSummary(this.t, opts);
  }

  exportResultsCsv(groupId: string | null, testId: string | null): Promise<string> {
    return results.exportResultsCsv(this.t, groupId, testId);
  }

  certificatePdf(attemptId: string): Promise<Uint8Array | null> {
    return results.certificatePdf(this.t, attemptId);
  }

  listCompetitions(): Promise<JsonMap[]> {
    return competitions.listCompetitions(this.t);
  }

  createCompetition(competition: JsonMap): Promise<JsonMap> {
    return competitions.createCompetition(this.t, competition);
  }

  updateCompetition(competitionId: string, competition: JsonMap): Promise<JsonMap> {
    return competitions.updateCompetition(this.t, competitionId, competition);
  }

  deleteCompetition(competitionId: string): Promise<void> {
    return competitions.deleteCompetition(this.t, competitionId);
  }

  listEvents(competitionId: string): Promise<JsonMap[]> {
    return competitions.listEvents(this.t, competitionId);
  }

  createEvent(competitionId: string, event: JsonMap): Promise<JsonMap> {
    return competitions.createEvent(this.t, competitionId, event);
  }

  updateEvent(eventId: string, changes: JsonMap): Promise<JsonMap> {
    return competitions.updateEvent(this.t, eventId, changes);
  }

  deleteEvent(eventId: string): Promise<void> {
    return competitions.deleteEvent(this.t, eventId);
  }

  listRounds(competitionId: string, eventId: string): Promise<JsonMap[]> {
    return competitions.listRounds(this.t, competitionId, eventId);
  }

  createRound(competitionId: string, eventId: string, round: JsonMap): Promise<JsonMap> {
    return competitions.createRound(this.t, competitionId, eventId, round);
  }

  updateRound(roundId: string, changes: JsonMap): Promise<JsonMap> {
    return competitions.updateRound(this.t, roundId, changes);
  }

  deleteRound(roundId: string): Promise<void> {
    return competitions.deleteRound(this.t, roundId);
  }

  listUnits(): Promise<JsonMap[]> {
    return entries.listUnits(this.t);
  }

  createUnit(unit: JsonMap): Promise<JsonMap> {
    return entries.createUnit(this.t, unit);
  }

  updateUnit(unitId: string, unit: JsonMap): Promise<JsonMap> {
    return entries.updateUnit(this.t, unitId, unit);
  }

  deleteUnit(unitId: string): Promise<void> {
    return entries.deleteUnit(this.t, unitId);
  }

  listTeams(): Promise<JsonMap[]> {
    return entries.listTeams(this.t);
  }

  createTeam(team: JsonMap): Promise<JsonMap> {
    return entries.createTeam(this.t, team);
  }

  updateTeam(teamId: string, team: JsonMap): Promise<JsonMap> {
    return entries.updateTeam(this.t, teamId, team);
  }

  deleteTeam(teamId: string): Promise<void> {
    return entries.deleteTeam(this.t, teamId);
  }

  listEntries(opts?: { competitionId?: string | null; eventId?: string | null }): Promise<JsonMap[]> {
    return entries.listEntries(this.t, opts);
  }

  createEntry(entry: JsonMap): Promise<JsonMap> {
    return entries.createEntry(this.t, entry);
  }

  updateEntry(entryId: string, changes: JsonMap): Promise<JsonMap> {
    return entries.updateEntry(this.t, entryId, changes);
  }

  deleteEntry(entryId: string): Promise<void> {
    return entries.deleteEntry(this.t, entryId);
  }

  listEventContent(eventId: string, kind: ContentKind): Promise<JsonMap[]> {
    return content.listEventContent(this.t, eventId, kind);
  }

  createEventContent(eventId: string, kind: ContentKind, item: JsonMap): Promise<JsonMap> {
    return content.createEventContent(this.t, eventId, kind, item);
  }

  updateEventContent(kind: ContentKind, itemId: string, changes: JsonMap): Promise<JsonMap> {
    return content.updateEventContent(this.t, kind, itemId, changes);
  }

  deleteEventContent(kind: ContentKind, itemId: string): Promise<void> {
    return content.deleteEventContent(this.t, kind, itemId);
  }

  listSubmissions(opts?: { eventId?: string | null; kind?: string | null }): Promise<JsonMap[]> {
    return submissions.listSubmissions(this.t, opts);
  }

  submitSubmission(submission: JsonMap): Promise<JsonMap> {
    return submissions.submitSubmission(this.t, submission);
  }

  reviewSubmission(submissionId: string, review: JsonMap): Promise<JsonMap> {
    return submissions.reviewSubmission(this.t, submissionId, review);
  }

  listScores(opts?: { eventId?: string | null }): Promise<JsonMap[]> {
    return scores.listScores(this.t, opts);
  }

  createScore(score: JsonMap): Promise<JsonMap> {
    return scores.createScore(this.t, score);
  }

  leaderboard(competitionId: string, opts?: LeaderboardFilters): Promise<JsonMap[]> {
    return leaderboard.leaderboard(this.t, competitionId, opts);
  }

  createEssayScript(script: JsonMap): Promise<JsonMap> {
    return assistedMarking.createEssayScript(this.t, script);
  }

  submitEssayTranscription(scriptId: string, pageId: string, transcription: JsonMap): Promise<JsonMap> {
    return assistedMarking.submitEssayTranscription(this.t, scriptId, pageId, transcription);
  }

  correctEssayTranscription(scriptId: string, pageId: string, correction: JsonMap): Promise<JsonMap> {
    return assistedMarking.correctEssayTranscription(this.t, scriptId, pageId, correction);
  }

  submitEssayPreMark(scriptId: string, preMark: JsonMap): Promise<JsonMap> {
    return assistedMarking.submitEssayPreMark(this.t, scriptId, preMark);
  }

  createRecitationRecording(recording: JsonMap): Promise<JsonMap> {
    return assistedMarking.createRecitationRecording(this.t, recording);
  }

  submitRecitationTranscript(recordingId: string, transcript: JsonMap): Promise<JsonMap> {
    return assistedMarking.submitRecitationTranscript(this.t, recordingId, transcript);
  }

  judgeReviewRecitation(recordingId: string, review: JsonMap): Promise<JsonMap> {
    return assistedMarking.judgeReviewRecitation(this.t, recordingId, review);
  }

  createRecitationContest(recordingId: string, contest: JsonMap): Promise<JsonMap> {
    return assistedMarking.createRecitationContest(this.t, recordingId, contest);
  }
}
