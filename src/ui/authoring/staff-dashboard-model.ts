// What the staff dashboard loads and the texts it derives, without React.

import { asJson, asJsonList, dateOf, fmtDateTime, fmtNum, own } from '../../core/json-util';
import {
  readList,
  readResultRow,
  readResultsSummary,
  type Assignment,
  type CategoryFigures,
  type Competition,
  type Entry,
  type ResultRow,
  type ResultsSummary,
  type Score,
  type StoredRecord,
  type Submission,
} from '../../core/records';
import type { CompetitionRecords } from '../data/insight-inputs';


export interface DashboardData {
  summary: ResultsSummary;
  groups: number;
  students: number;
  tests: number;
  competitions: number;
  /** The result rows, read for the recent list. */
  recent: ResultRow[];
  // The insight figures read alternative keys, so they get the records as the back end gave them.
  results: readonly StoredRecord<ResultRow>[];
  byCategory: readonly StoredRecord<CategoryFigures>[];
  competitionRows: readonly StoredRecord<Competition>[];
  submissions: readonly Submission[];
  scores: readonly Score[];
  entries: readonly Entry[];
  assignments: readonly Assignment[];
}

/** The dashboard's record from what was loaded; the lists of groups, participants and tests only count. */
export function dashboardData(
  summary: unknown,
  groups: readonly unknown[],
  students: number,
  tests: readonly unknown[],
  competitions: readonly unknown[],
  results: readonly unknown[],
  records: CompetitionRecords,
): DashboardData {
  const competitionRows = asJsonList(competitions);
  return {
    summary: readResultsSummary(summary),
    groups: groups.length,
    students,
    tests: tests.length,
    competitions: competitionRows.length,
    recent: readList(readResultRow)(results),
    results: asJsonList(results),
    byCategory: asJsonList(own(asJson(summary), 'byCategory')),
    competitionRows,
    submissions: records.submissions,
    scores: records.scores,
    entries: records.entries,
    assignments: records.assignments,
  };
}

/** The seven statistic cards as label and value. */
export function dashboardStats(d: DashboardData): (readonly [string, string])[] {
  const overall = d.summary.overall;
  return [
    ['Competitions', String(d.competitions)],
    ['Students', String(d.students)],
    ['Groups', String(d.groups)],
    ['Tests', String(d.tests)],
    ['Attempts received', String(overall.attempts)],
    ['Average score', `${fmtNum(overall.avgPercent)}%`],
    ['Pass rate', `${fmtNum(overall.passRate)}%`],
  ];
}

/** The last five rows, the last first. */
export function recentRows(rows: readonly ResultRow[]): ResultRow[] {
  return rows.slice(-5).reverse();
}

export function recentSubtitle(row: ResultRow): string {
  const state = row.status === 'pending_manual' ? 'awaiting marking' : row.passed === true ? 'Passed' : 'Not passed';
  return `${fmtNum(row.percent)}% · ${state} · ${fmtDateTime(dateOf(row.receivedAt))}`;
}
