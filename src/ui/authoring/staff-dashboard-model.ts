// What the staff dashboard loads and the texts it derives, without React.

import type { Backend } from '../../core/backend';
import { asJson, asJsonList, dateVal, fmtDateTime, fmtNum, numVal, own, str, type JsonMap } from '../../core/json-util';

/** The staff destinations by position, as the home shell lists them. */
export const STAFF_DESTINATIONS = {
  Dashboard: 0,
  Competitions: 1,
  Groups: 2,
  'Question Bank': 3,
  Tests: 4,
  Results: 5,
  Settings: 6,
} as const;

export interface DashboardData {
  summary: JsonMap;
  byCategory: JsonMap[];
  groups: number;
  students: number;
  tests: number;
  competitions: number;
  competitionRows: JsonMap[];
  recent: JsonMap[];
  submissions: JsonMap[];
  scores: JsonMap[];
  entries: JsonMap[];
  assignments: JsonMap[];
}

export async function loadDashboard(backend: Backend): Promise<DashboardData> {
  const summary = asJson(await backend.resultsSummary());
  const groups = (await backend.listGroups()).length;
  const students = (await backend.listUsers({ role: 'student' })).length;
  const tests = (await backend.listTests()).length;
  const competitionRows = asJsonList(await backend.listCompetitions());
  const recent = asJsonList(await backend.results());
  const extra = { submissions: [] as JsonMap[], scores: [] as JsonMap[], entries: [] as JsonMap[], assignments: [] as JsonMap[] };
  // The competition lists only enrich the insights: a failure keeps what was read and goes on.
  try {
    extra.submissions = asJsonList(await backend.listSubmissions());
    extra.scores = asJsonList(await backend.listScores());
    extra.entries = asJsonList(await backend.listEntries());
    extra.assignments = asJsonList(await backend.listAssignments());
  } catch {
    // Left empty from the failing list on.
  }
  return {
    summary,
    byCategory: asJsonList(own(summary, 'byCategory')),
    groups,
    students,
    tests,
    competitions: competitionRows.length,
    competitionRows,
    recent,
    ...extra,
  };
}

/** The seven statistic cards as label and value. */
export function dashboardStats(d: DashboardData): (readonly [string, string])[] {
  const overall = asJson(own(d.summary, 'overall'));
  return [
    ['Competitions', String(d.competitions)],
    ['Students', String(d.students)],
    ['Groups', String(d.groups)],
    ['Tests', String(d.tests)],
    ['Attempts received', String(Math.trunc(numVal(overall, 'attempts')))],
    ['Average score', `${fmtNum(numVal(overall, 'avgPercent'))}%`],
    ['Pass rate', `${fmtNum(numVal(overall, 'passRate'))}%`],
  ];
}

/** The last five rows, the last first. */
export function recentRows(rows: readonly JsonMap[]): JsonMap[] {
  return rows.slice(-5).reverse();
}

export function recentSubtitle(row: JsonMap): string {
  const state =
    str(row, 'status') === 'pending_manual' ? 'awaiting marking' : own(row, 'passed') === true ? 'Passed' : 'Not passed';
  return `${fmtNum(numVal(row, 'percent'))}% · ${state} · ${fmtDateTime(dateVal(row, 'receivedAt'))}`;
}
