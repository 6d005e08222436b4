// CSV reading and writing, validation of the question and participant
// imports, and placeholder filling for e-mail templates. Row problems come back as
// line errors; nothing here throws on odd input.

import { parseNumber, textForm } from './json-util';
import { isChoiceType, isQuestionType, QUESTION_TYPES } from './question-types';

/** A refused row (or a refused text: always line 1). `line` counts parsed rows, header = 1. */
export type LineError = { line: number; error: string };

/** Accepted rows first, then the line errors, both in row order. */
export type ImportResult<T> = [rows: T[], errors: LineError[]];

export type ImportRowData = {
  categoryName: string;
  type: string;
  prompt: string;
  optionTexts: string[];
  /** Zero-based positions in `optionTexts`; only for the choice types. */
  correctIndexes: number[];
  /** Only for the typed-answer types. */
  acceptedAnswers: string[];
  points: number;
  feedback: string;
};

/** One accepted question row. */
export class ImportRow {
  constructor(readonly data: ImportRowData) {}
}

export type ParticipantRowData = {
  displayName: string;
  email: string | null;
  studentId: string | null;
  password: string;
  role: 'student' | 'assistant' | 'judge';
};

/** One accepted participant row, with its line for later error reports. */
export class ParticipantRow {
  constructor(
    readonly line: number,
    readonly data: ParticipantRowData,
  ) {}
}

const TYPED_TYPES = new Set(['short_answer', 'fill_in_gap']);

const QUESTION_HEADER = ['category', 'type', 'prompt', 'options', 'correct', 'points', 'feedback'];

/** Reads CSV text into rows of cells; quoted cells may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const src = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let inQuotes = false;
  for (let i = 0; i < src.length; i += 1) {
    const c = src[i];
    if (inQuotes) {
      if (c === '"') {
        if (src[i + 1] === '"') {
          cell += '"';
          i += 1;
        } else {
          inQuotes = false;
        }
      } else {
        cell += c;
      }
    } else if (c === '"') {
      inQuotes = true;
    } else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else {
      cell += c;
    }
  }
  row.push(cell);
  // A final line break (or trailing blanks) leaves no empty last row.
  if (!(row.length === 1 && row[0].trim() === '')) rows.push(row);
  return rows;
}

// Spreadsheets run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@]/;

/** One cell of CSV output; text that could run as a formula is prefixed with an apostrophe. */
export function csvEscape(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text = textForm(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  if (/[",\n]/.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

/** Header line and one line per row, joined by line feeds, no final line break. */
export function buildCsv(header: readonly unknown[], rows: readonly (readonly unknown[])[]): string {
  const line = (values: readonly unknown[]) => values.map(csvEscape).join(',');
  return [line(header), ...rows.map(line)].join('\n');
}

function emptyTextResult<T>(): ImportResult<T> {
  return [[], [{ line: 1, error: 'CSV is empty' }]];
}

const WHOLE_RE = /^[+-]?\d+$/;

function parseWhole(text: string): number | null {
  return WHOLE_RE.test(text) ? Number.parseInt(text, 10) : null;
}

/** Points above this are a typing slip, and would swamp every total they join. */
export const MAX_IMPORT_POINTS = 1000;

/** Spellings of numbers that hold no usable value: refused rather than read as the default 1. */
const NON_FINITE_RE = /^[+-]?(nan|inf(inity)?)$/i;

/** The points cell: empty or words give 1; NaN or Infinity, or a number too large to read, is refused (null). */
function parsePoints(text: string): number | null {
  if (NON_FINITE_RE.test(text)) return null;
  const v = parseNumber(text);
  if (v !== null) return v;
  return /\d/.test(text) && /^[+-]?[\d.]+(e[+-]?\d+)?$/i.test(text) ? null : 1;
}

function splitTrimmed(text: string, sep: string): string[] {
  return text.split(sep).map((p) => p.trim());
}

/** Validates question rows: category,type,prompt,options,correct,points[,feedback]. */
export function parseQuestionImport(text: string): ImportResult<ImportRow> {
  const parsed = parseCsv(text);
  if (parsed.length === 0) return emptyTextResult();

  const header = parsed[0].map((c) => c.trim().toLowerCase());
  if (header.length < 6 || header.slice(0, 6).join('') !== QUESTION_HEADER.slice(0, 6).join('')) {
    return [[], [{ line: 1, error: `Header must be: ${QUESTION_HEADER.join(',')}` }]];
  }

  const accepted: ImportRow[] = [];
  const errors: LineError[] = [];
  for (let r = 1; r < parsed.length; r += 1) {
    const line = r + 1;
    const cells = [...parsed[r]];
    while (cells.length < 7) cells.push('');
    const [categoryName, rawType, prompt, optionsCell, correctCell, pointsCell, feedback] = cells
      .slice(0, 7)
      .map((c) => c.trim());
    const type = rawType.toLowerCase();
    const points = parsePoints(pointsCell);

    // Later checks overwrite earlier ones: the last failing check is reported.
    let error: string | null = null;
    if (categoryName === '') error = 'category is empty';
    if (!isQuestionType(type)) {
      error = `type must be one of ${QUESTION_TYPES.join(', ')}`;
    }
    if (prompt === '') error = 'prompt is empty';
    if (points === null) error = 'points must be a number';
    else if (points <= 0) error = 'points must be greater than 0';
    else if (points > MAX_IMPORT_POINTS) error = `points must be at most ${MAX_IMPORT_POINTS}`;

    let optionTexts = optionsCell === '' ? [] : splitTrimmed(optionsCell, '|');
    let correctIndexes: number[] = [];
    let acceptedAnswers: string[] = [];

    if (error === null) {
      if (type === 'true_false' && optionTexts.length === 0) optionTexts = ['True', 'False'];
      if (isChoiceType(type)) {
        if (optionTexts.length < 2 || optionTexts.some((o) => o === '')) {
          error = 'choice questions need at least 2 options separated by |';
        } else {
          correctIndexes = splitTrimmed(correctCell, ';')
            .map(parseWhole)
            .filter((n): n is number => n !== null)
            .map((n) => n - 1);
          if (correctIndexes.length === 0 || correctIndexes.some((i) => i < 0 || i >= optionTexts.length)) {
            error = 'correct must be 1-based option numbers separated by ; (e.g. 2 or 1;3)';
          } else if (type !== 'multiple' && correctIndexes.length !== 1) {
            error = `${type} needs exactly one correct option`;
          }
        }
      } else if (TYPED_TYPES.has(type)) {
        // A gap question is marked against accepted answers just like a short answer,
        // so it reads them from the same column.
        acceptedAnswers = splitTrimmed(correctCell, '|').filter((a) => a !== '');
        if (acceptedAnswers.length === 0) {
          error = `${type} needs accepted answers in correct, separated by |`;
        }
      }
    }

    if (error !== null) {
      errors.push({ line, error });
      continue;
    }
    accepted.push(
      new ImportRow({
        categoryName,
        type,
        prompt,
        optionTexts,
        correctIndexes,
        acceptedAnswers,
        points: points ?? 1,
        feedback,
      }),
    );
  }
  return [accepted, errors];
}

const PARTICIPANT_ROLES = new Set(['student', 'assistant', 'judge']);

/** Validates participant rows; header needs name (or displayName) and password, any order. */
export function parseParticipantImport(text: string): ImportResult<ParticipantRow> {
  const parsed = parseCsv(text);
  if (parsed.length === 0) return emptyTextResult();

  const header = parsed[0].map((c) => c.trim().toLowerCase());
  const nameAt = header.includes('name') ? header.indexOf('name') : header.indexOf('displayname');
  const passwordAt = header.indexOf('password');
  if (nameAt < 0 || passwordAt < 0) {
    return [
      [],
      [{ line: 1, error: 'Header must include name and password, e.g. name,email,studentId,password' }],
    ];
  }
  const emailAt = header.indexOf('email');
  const studentIdAt = header.indexOf('studentid');
  const roleAt = header.indexOf('role');

  const accepted: ParticipantRow[] = [];
  const errors: LineError[] = [];
  for (let r = 1; r < parsed.length; r += 1) {
    const line = r + 1;
    const cells = parsed[r];
    const cell = (at: number) => (at >= 0 && at < cells.length ? cells[at].trim() : '');
    const displayName = cell(nameAt);
    const password = cell(passwordAt);
    const email = cell(emailAt);
    const studentId = cell(studentIdAt);
    const role = cell(roleAt).toLowerCase() || 'student';

    let error: string | null = null;
    if (displayName === '') error = 'name is empty';
    if (Array.from(password).length < 4) error = 'password must be at least 4 characters';
    if (role === 'student' && studentId === '') error = 'students need a studentId (their login)';
    if ((role === 'assistant' || role === 'judge') && !email.includes('@')) {
      error = `${role} accounts need a valid email`;
    }
    if (!PARTICIPANT_ROLES.has(role)) error = 'role must be student, assistant or judge';

    if (error !== null) {
      errors.push({ line, error });
      continue;
    }
    accepted.push(
      new ParticipantRow(line, {
        displayName,
        email: email === '' ? null : email,
        studentId: studentId === '' ? null : studentId,
        password,
        role: role as ParticipantRowData['role'],
      }),
    );
  }
  return [accepted, errors];
}

/**
 * Replaces {{name}} and then {name} for each entry in order; unknown
 * placeholders stay. Names and values are taken literally.
 */
export function fillTemplate(
  template: string,
  values: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
): string {
  const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
  let out = template;
  for (const [name, value] of entries) {
    // split/join: replace() would read "$&" and friends in the value.
    out = out.split(`{{${name}}}`).join(value);
    out = out.split(`{${name}}`).join(value);
  }
  return out;
}
