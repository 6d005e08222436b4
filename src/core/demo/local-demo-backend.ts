// The back end of mode "demo": every operation runs on the device against one
// encrypted database document. Each record family is its own module over the
// shared context; this class only delegates.

import type { Backend, ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { EncryptedStore } from '../encrypted-store';
import type { JsonMap } from '../json-util';
import { DemoContext, type DemoContextOptions } from './context';
import { seedDocument } from './seed';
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

export class LocalDemoBackend implements Backend {
  readonly ctx: DemoContext;

  constructor(store: EncryptedStore, options: Partial<DemoContextOptions> = {}) {
    this.ctx = new DemoContext(store, { seed: seedDocument, ...options });
  }

  /** Restores the seeded demo data; every earlier session ends. */
  resetDemo(): Promise<void> {
    return this.ctx.reset();
  }

  health(): Promise<string> {
    return session.health(this.ctx);
  }

  login(identifier: string, orgCode: string, password: string): Promise<JsonMap> {
    return session.login(this.ctx, identifier, orgCode, password);
  }

  registerTeacher(displayName: string, email: string, orgName: string, password: string): Promise<JsonMap> {
    return session.registerTeacher(this.ctx, displayName, email, orgName, password);
  }

  logout(): Promise<void> {
    return session.logout(this.ctx);
  }

  restoreToken(token: string | null): void {
    return session.restoreToken(this.ctx, token);
  }

  deleteMe(): Promise<void> {
    return session.deleteMe(this.ctx);
  }

  listUsers(opts?: { role?: string | null }): Promise<JsonMap[]> {
    return accounts.listUsers(this.ctx, opts);
  }

  createStaffUser(displayName: string, email: string, password: string, role: string): Promise<JsonMap> {
    return accounts.createStaffUser(this.ctx, displayName, email, password, role);
  }

  createStudent(dateOfBirth: string | null, displayName: string, password: string, studentId: string): Promise<JsonMap> {
    return accounts.createStudent(this.ctx, dateOfBirth, displayName, password, studentId);
  }

  deleteUser(userId: string): Promise<void> {
    return accounts.deleteUser(this.ctx, userId);
  }

  importUsers(csv: string): Promise<JsonMap> {
    return accounts.importUsers(this.ctx, csv);
  }

  listGroups(): Promise<JsonMap[]> {
    return accounts.listGroups(this.ctx);
  }

  createGroup(name: string): Promise<JsonMap> {
    return accounts.createGroup(this.ctx, name);
  }

  renameGroup(groupId: string, name: string): Promise<JsonMap> {
    return accounts.renameGroup(this.ctx, groupId, name);
  }

  deleteGroup(groupId: string): Promise<void> {
    return accounts.deleteGroup(this.ctx, groupId);
  }

  addGroupMember(groupId: string, userId: string): Promise<void> {
    return accounts.addGroupMember(this.ctx, groupId, userId);
  }

  removeGroupMember(groupId: string, userId: string): Promise<void> {
    return accounts.removeGroupMember(this.ctx, groupId, userId);
  }

  joinGroup(joinCode: string): Promise<JsonMap> {
    return accounts.joinGroup(this.ctx, joinCode);
  }

  getEmailTemplates(): Promise<JsonMap> {
    return email.getEmailTemplates(this.ctx);
  }

  saveEmailTemplates(templates: JsonMap): Promise<JsonMap> {
    return email.saveEmailTemplates(this.ctx, templates);
  }

  listOutbox(): Promise<JsonMap[]> {
    return email.listOutbox(this.ctx);
  }

  generateInvitations(assignmentId: string): Promise<JsonMap> {
    return email.generateInvitations(this.ctx, assignmentId);
  }

  generateResultEmail(attemptId: string): Promise<JsonMap> {
    return email.generateResultEmail(this.ctx, attemptId);
  }

  listCategories(): Promise<JsonMap[]> {
    return questions.listCategories(this.ctx);
  }

  createCategory(name: string): Promise<JsonMap> {
    return questions.createCategory(this.ctx, name);
  }

  updateCategory(categoryId: string, name: string): Promise<JsonMap> {
    return questions.updateCategory(this.ctx, categoryId, name);
  }

  deleteCategory(categoryId: string): Promise<void> {
    return questions.deleteCategory(this.ctx, categoryId);
  }

  listQuestions(opts?: { categoryId?: string | null; includeArchived?: boolean }): Promise<JsonMap[]> {
    return questions.listQuestions(this.ctx, opts);
  }

  createQuestion(question: JsonMap): Promise<JsonMap> {
    return questions.createQuestion(this.ctx, question);
  }

  updateQuestion(questionId: string, question: JsonMap): Promise<JsonMap> {
    return questions.updateQuestion(this.ctx, questionId, question);
  }

  archiveQuestion(questionId: string, archived: boolean): Promise<void> {
    return questions.archiveQuestion(this.ctx, questionId, archived);
  }

  importQuestions(csv: string): Promise<JsonMap> {
    return questions.importQuestions(this.ctx, csv);
  }

  listTests(): Promise<JsonMap[]> {
    return tests.listTests(this.ctx);
  }

  createTest(test: JsonMap): Promise<JsonMap> {
    return tests.createTest(this.ctx, test);
  }

  updateTest(testId: string, test: JsonMap): Promise<JsonMap> {
    return tests.updateTest(this.ctx, testId, test);
  }

  deleteTest(testId: string): Promise<void> {
    return tests.deleteTest(this.ctx, testId);
  }

  setTestPublished(testId: string, published: boolean): Promise<JsonMap> {
    return tests.setTestPublished(this.ctx, testId, published);
  }

  listAssignments(): Promise<JsonMap[]> {
    return assignments.listAssignments(this.ctx);
  }

  createAssignment(assignment: JsonMap): Promise<JsonMap> {
    return assignments.createAssignment(this.ctx, assignment);
  }

  deleteAssignment(assignmentId: string): Promise<void> {
    return assignments.deleteAssignment(this.ctx, assignmentId);
  }

  fetchPackage(assignmentId: string): Promise<JsonMap> {
    return assignments.fetchPackage(this.ctx, assignmentId);
  }

  submitAttempt(attempt: JsonMap): Promise<JsonMap> {
    return attempts.submitAttempt(this.ctx, attempt);
  }

  attemptReview(attemptId: string): Promise<JsonMap> {
    return review.attemptReview(this.ctx, attemptId);
  }

  markAttempt(attemptId: string, marks: JsonMap[]): Promise<JsonMap> {
    return review.markAttempt(this.ctx, attemptId, marks);
  }

  results(opts?: ResultFilters): Promise<JsonMap[]> {
    return results.results(this.ctx, opts);
  }

  resultsSummary(opts?: ResultFilters): Promise<JsonMap> {
    return results.resultsSummary(this.ctx, opts);
  }

  exportResultsCsv(groupId: string | null, testId: string | null): Promise<string> {
    return results.exportResultsCsv(this.ctx, groupId, testId);
  }

  certificatePdf(attemptId: string): Promise<Uint8Array | null> {
    return results.certificatePdf(this.ctx, attemptId);
  }

  listCompetitions(): Promise<JsonMap[]> {
    return competitions.listCompetitions(this.ctx);
  }

  createCompetition(competition: JsonMap): Promise<JsonMap> {
    return competitions.createCompetition(this.ctx, competition);
  }

  updateCompetition(competitionId: string, competition: JsonMap): Promise<JsonMap> {
    return competitions.updateCompetition(this.ctx, competitionId, competition);
  }

  deleteCompetition(competitionId: string): Promise<void> {
    return competitions.deleteCompetition(this.ctx, competitionId);
  }

  listEvents(competitionId: string): Promise<JsonMap[]> {
    return competitions.listEvents(this.ctx, competitionId);
  }

  createEvent(competitionId: string, event: JsonMap): Promise<JsonMap> {
    return competitions.createEvent(this.ctx, competitionId, event);
  }

  updateEvent(eventId: string, changes: JsonMap): Promise<JsonMap> {
    return competitions.updateEvent(this.ctx, eventId, changes);
  }

  deleteEvent(eventId: string): Promise<void> {
    return competitions.deleteEvent(this.ctx, eventId);
  }

  listRounds(competitionId: string, eventId: string): Promise<JsonMap[]> {
    return competitions.listRounds(this.ctx, competitionId, eventId);
  }

  createRound(competitionId: string, eventId: string, round: JsonMap): Promise<JsonMap> {
    return competitions.createRound(this.ctx, competitionId, eventId, round);
  }

  updateRound(roundId: string, changes: JsonMap): Promise<JsonMap> {
    return competitions.updateRound(this.ctx, roundId, changes);
  }

  deleteRound(roundId: string): Promise<void> {
    return competitions.deleteRound(this.ctx, roundId);
  }

  listUnits(): Promise<JsonMap[]> {
    return entries.listUnits(this.ctx);
  }

  createUnit(unit: JsonMap): Promise<JsonMap> {
    return entries.createUnit(this.ctx, unit);
  }

  updateUnit(unitId: string, unit: JsonMap): Promise<JsonMap> {
    return entries.updateUnit(this.ctx, unitId, unit);
  }

  deleteUnit(unitId: string): Promise<void> {
    return entries.deleteUnit(this.ctx, unitId);
  }

  listTeams(): Promise<JsonMap[]> {
    return entries.listTeams(this.ctx);
  }

  createTeam(team: JsonMap): Promise<JsonMap> {
    return entries.createTeam(this.ctx, team);
  }

  updateTeam(teamId: string, team: JsonMap): Promise<JsonMap> {
    return entries.updateTeam(this.ctx, teamId, team);
  }

  deleteTeam(teamId: string): Promise<void> {
    return entries.deleteTeam(this.ctx, teamId);
  }

  listEntries(opts?: { competitionId?: string | null; eventId?: string | null }): Promise<JsonMap[]> {
    return entries.listEntries(this.ctx, opts);
  }

  createEntry(entry: JsonMap): Promise<JsonMap> {
    return entries.createEntry(this.ctx, entry);
  }

  updateEntry(entryId: string, changes: JsonMap): Promise<JsonMap> {
    return entries.updateEntry(this.ctx, entryId, changes);
  }

  deleteEntry(entryId: string): Promise<void> {
    return entries.deleteEntry(this.ctx, entryId);
  }

  listEventContent(eventId: string, kind: ContentKind): Promise<JsonMap[]> {
    return content.listEventContent(this.ctx, eventId, kind);
  }

  createEventContent(eventId: string, kind: ContentKind, item: JsonMap): Promise<JsonMap> {
    return content.createEventContent(this.ctx, eventId, kind, item);
  }

  updateEventContent(kind: ContentKind, itemId: string, changes: JsonMap): Promise<JsonMap> {
    return content.updateEventContent(this.ctx, kind, itemId, changes);
  }

  deleteEventContent(kind: ContentKind, itemId: string): Promise<void> {
    return content.deleteEventContent(this.ctx, kind, itemId);
  }

  listSubmissions(opts?: { eventId?: string | null; kind?: string | null }): Promise<JsonMap[]> {
    return submissions.listSubmissions(this.ctx, opts);
  }

  submitSubmission(submission: JsonMap): Promise<JsonMap> {
    return submissions.submitSubmission(this.ctx, submission);
  }

  reviewSubmission(submissionId: string, review: JsonMap): Promise<JsonMap> {
    return submissions.reviewSubmission(this.ctx, submissionId, review);
  }

  listScores(opts?: { eventId?: string | null }): Promise<JsonMap[]> {
    return scores.listScores(this.ctx, opts);
  }

  createScore(score: JsonMap): Promise<JsonMap> {
    return scores.createScore(this.ctx, score);
  }

  leaderboard(competitionId: string, opts?: LeaderboardFilters): Promise<JsonMap[]> {
    return leaderboard.leaderboard(this.ctx, competitionId, opts);
  }

  createEssayScript(script: JsonMap): Promise<JsonMap> {
    return assistedMarking.createEssayScript(this.ctx, script);
  }

  submitEssayTranscription(scriptId: string, pageId: string, transcription: JsonMap): Promise<JsonMap> {
    return assistedMarking.submitEssayTranscription(this.ctx, scriptId, pageId, transcription);
  }

  correctEssayTranscription(scriptId: string, pageId: string, correction: JsonMap): Promise<JsonMap> {
    return assistedMarking.correctEssayTranscription(this.ctx, scriptId, pageId, correction);
  }

  submitEssayPreMark(scriptId: string, preMark: JsonMap): Promise<JsonMap> {
    return assistedMarking.submitEssayPreMark(this.ctx, scriptId, preMark);
  }

  createRecitationRecording(recording: JsonMap): Promise<JsonMap> {
    return assistedMarking.createRecitationRecording(this.ctx, recording);
  }

  submitRecitationTranscript(recordingId: string, transcript: JsonMap): Promise<JsonMap> {
    return assistedMarking.submitRecitationTranscript(this.ctx, recordingId, transcript);
  }

  judgeReviewRecitation(recordingId: string, review: JsonMap): Promise<JsonMap> {
    return assistedMarking.judgeReviewRecitation(this.ctx, recordingId, review);
  }

  createRecitationContest(recordingId: string, contest: JsonMap): Promise<JsonMap> {
    return assistedMarking.createRecitationContest(this.ctx, recordingId, contest);
  }
}
