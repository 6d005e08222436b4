// What the staff dashboard loads and the texts it derives, without React.

import { asJson, asJsonList, dateVal, fmtDateTime, fmtNum, numVal, own, str, type JsonMap } from '../../core/json-util';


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

/** The dashboard's record from what was loaded; the lists of groups, participants and tests only count. */
export function dashboardData(
  summary: unknown,
  groups: readonly unknown[],
  students: number,
  tests: readonly unknown[],
  competitions: readonly unknown[],
  results: readonly unknown[],
  records: { submissions: unknown[]; scores: unknown[]; entries: unknown[]; assignments: unknown[] },
): DashboardData {
  const s = asJson(summary);
  const competitionRows = asJsonList(competitions);
  return {
    summary: s,
    byCategory: asJsonList(own(s, 'byCategory')),
    groups: groups.length,
    students,
    tests: tests.length,
    competitions: competitionRows.length,
    competitionRows,
    recent: asJsonList(results),
    submissions: asJsonList(records.submissions),
    scores: asJsonList(records.scores),
    entries: asJsonList(records.entries),
    assignments: asJsonList(records.assignments),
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
