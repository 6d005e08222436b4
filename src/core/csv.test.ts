/*
 * Pins what the CSV module promises: how text becomes rows of cells, how cells are written back,
 * how question and participant rows are accepted or refused, and how placeholders are filled. Both
 * import parsers return a pair of accepted rows and line errors, so their tests compare the two
 * halves together. Row refusals are tested by putting one bad row between a shared header and a
 * good row, which also shows that reading goes on after an error. The tests share nothing but the
 * two constant header strings, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCsv,
  csvEscape,
  fillTemplate,
  ImportRow,
  parseCsv,
  parseParticipantImport,
  parseQuestionImport,
  ParticipantRow,
} from './csv';

// A quote switches quoting on or off anywhere in a cell, so `ab"c,d"e` is the single cell
// `abc,de`. Only a last row made of one blank cell is dropped: `a\n  ` gives one row, but a
// closing `,` keeps its two empty cells. A blank line in the middle stays as a row, which the
// import line numbers depend on.
describe('parseCsv', () => {
  it.each<[string, string, string[][]]>([
    ['quoted comma', 'a,"b,c",d', [['a', 'b,c', 'd']]],
    ['doubled quotes', '"say ""hi"""', [['say "hi"']]],
    ['quotes mid-cell', 'ab"c,d"e', [['abc,de']]],
    ['line feed inside quotes', '"one\ntwo",x\ny', [['one\ntwo', 'x'], ['y']]],
    ['CRLF inside quotes becomes LF', '"one\r\ntwo"', [['one\ntwo']]],
    ['trailing newline', 'a,b\n', [['a', 'b']]],
    ['blank line in the middle', 'x\n\ny\n', [['x'], [''], ['y']]],
    ['white space only', '   ', []],
    ['empty text', '', []],
    ['trailing blank row of spaces', 'a\n  ', [['a']]],
    ['white space around cells kept', ' a , b ', [[' a ', ' b ']]],
    ['unterminated quote runs to the end', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['ragged rows', 'a,b,c\nd\n,', [['a', 'b', 'c'], ['d'], ['', '']]],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  // CRLF has to be replaced before a lone CR; the other way round, each CRLF would turn into two
  // breaks and add an empty row.
  it.each([
    ['CRLF', 'a,b\r\nc,d\r\n'],
    ['CR', 'a,b\rc,d\r'],
    ['mixed', 'a,b\r\nc,d\r'],
  ])('%s line ends read like line feeds', (_name, text) => {
    expect(parseCsv(text)).toEqual(parseCsv('a,b\nc,d\n'));
  });
});

describe('csvEscape', () => {
  // The number -3 is written bare because the formula check looks at strings only; the text '-3'
  // in the next table gets an apostrophe.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['plain', 'plain'],
    ['a"b', '"a""b"'],
    ['a,b', '"a,b"'],
    ['a\nb', '"a\nb"'],
    ['a\rb', 'a\rb'],
    [12, '12'],
    [66.7, '66.7'],
    [true, 'true'],
    [-3, '-3'],
  ])('%j → %j', (value, cell) => {
    expect(csvEscape(value)).toBe(cell);
  });

  // The apostrophe goes in before quoting, so the HYPERLINK case has it inside the outer quotes,
  // with the inner quotes doubled. Only the first character counts, which leaves `a=b` untouched.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['-3', "'-3"],
    ['@cmd', "'@cmd"],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a=b', 'a=b'],
  ])('text %j that could run as a formula is written %j', (value, cell) => {
    expect(csvEscape(value)).toBe(cell);
  });
});

describe('buildCsv', () => {
  it('writes header and rows joined by line feeds, no final break', () => {
    // The null score is an empty cell, hence the comma that ends the last line.
    expect(buildCsv(['name', 'score'], [['Ada', 3], ['Lee, Bo', null]])).toBe('name,score\nAda,3\n"Lee, Bo",');
    expect(buildCsv(['only'], [])).toBe('only');
  });

  // Holds for these values because none starts with a formula character; such text would come back
  // with its added apostrophe.
  it('round-trips through parseCsv', () => {
    const rows = [
      ['say "hi"', 'a,b', 'two\nlines'],
      ['', 'x', ' padded '],
    ];
    expect(parseCsv(buildCsv(['h1', 'h2', 'h3'], rows))).toEqual([['h1', 'h2', 'h3'], ...rows]);
  });
});

const QH = 'category,type,prompt,options,correct,points,feedback';

function questionErrors(text: string) {
  return parseQuestionImport(text)[1];
}

describe('parseQuestionImport', () => {
  // A header failure returns before any row is read. Text of spaces parses to no rows at all, so
  // it is reported as empty and not as a bad header.
  it.each([
    ['empty text', '', 'CSV is empty'],
    ['spaces only', '   ', 'CSV is empty'],
    ['wrong order', 'type,category,prompt,options,correct,points\nBible,mcq,Q?,A|B,1,1', 'Header must be: category,type,prompt,options,correct,points,feedback'],
    ['too few cells', 'category,type,prompt,options,correct\nBible,mcq,Q?,A|B,1,1', 'Header must be: category,type,prompt,options,correct,points,feedback'],
  ])('refuses %s on line 1 only', (_name, text, error) => {
    expect(parseQuestionImport(text)).toEqual([
      [],
      [{ line: 1, error }],
    ]);
  });

  it('accepts a loose header without feedback column', () => {
    // The row has six cells and is padded to seven, so feedback is ''. The empty points cell reads
    // as 1, and the 1-based `2` is stored as index 1.
    const [rows, errors] = parseQuestionImport('Category, Type ,PROMPT,options,correct,points\nBible,MCQ, Who? ,A| B |C,2,');
    expect(errors).toEqual([]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBeInstanceOf(ImportRow);
    expect(rows[0].data).toEqual({
      categoryName: 'Bible',
      type: 'mcq',
      prompt: 'Who?',
      optionTexts: ['A', 'B', 'C'],
      correctIndexes: [1],
      acceptedAnswers: [],
      points: 1,
      feedback: '',
    });
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(rows[0].data)).toEqual([
      'categoryName',
      'type',
      'prompt',
      'optionTexts',
      'correctIndexes',
      'acceptedAnswers',
      'points',
      'feedback',
    ]);
  });

  // The last failing basic check wins: `,mcq,,,,0` lacks a category and a prompt, yet reports
  // points. Options and answers are looked at only when the basic checks pass. A blank line is
  // padded to seven empty cells; its points read as 1, which leaves the prompt as the last
  // failure.
  it.each<[string, string, string]>([
    ['only the type message when it is the last failure', ',quiz,Who?,,,', 'type must be one of mcq, multiple, true_false, short_answer, essay, fill_in_gap, matching, sequence'],
    ['points last of several failures', ',mcq,,,,0', 'points must be greater than 0'],
    ['negative points', 'Bible,essay,Write,,,-2', 'points must be greater than 0'],
    ['points NaN', 'Bible,essay,Write,,,NaN', 'points must be a number'],
    ['points Infinity', 'Bible,essay,Write,,,Infinity', 'points must be a number'],
    ['points 1e308', 'Bible,essay,Write,,,1e308', 'points must be at most 1000'],
    ['points past what a number holds', 'Bible,essay,Write,,,1e400', 'points must be a number'],
    ['points just past the most', 'Bible,essay,Write,,,1000.5', 'points must be at most 1000'],
    ['true/false with two correct', 'Bible,true_false,Sky is blue,,1;2,1', 'true_false needs exactly one correct option'],
    ['mcq with two correct', 'Bible,mcq,Q?,A|B|C,1;3,1', 'mcq needs exactly one correct option'],
    ['mcq with an empty option', 'Bible,mcq,Q?,A||C,1,1', 'choice questions need at least 2 options separated by |'],
    ['mcq with one option', 'Bible,mcq,Q?,A,1,1', 'choice questions need at least 2 options separated by |'],
    ['mcq with correct not a number', 'Bible,mcq,Q?,A|B|C,x,1', 'correct must be 1-based option numbers separated by ; (e.g. 2 or 1;3)'],
    ['mcq with correct past the options', 'Bible,mcq,Q?,A|B|C,4,1', 'correct must be 1-based option numbers separated by ; (e.g. 2 or 1;3)'],
    ['mcq with correct 0', 'Bible,mcq,Q?,A|B|C,0,1', 'correct must be 1-based option numbers separated by ; (e.g. 2 or 1;3)'],
    ['short answer without answers', 'Bible,short_answer,Who?,,| ,1', 'short_answer needs accepted answers in correct, separated by |'],
    ['gap without answers', 'Bible,fill_in_gap,In the ___,,,1', 'fill_in_gap needs accepted answers in correct, separated by |'],
    ['blank line', '', 'prompt is empty'],
  ])('refuses %s', (_name, row, error) => {
    expect(parseQuestionImport(`${QH}\n${row}\nBible,essay,Write,,,5`)).toEqual([
      [expect.any(ImportRow)],
      [{ line: 2, error }],
    ]);
  });

  it('reads choice rows, typed answers and points', () => {
    // In `1; 3;3;x` the `x` is dropped because valid numbers remain, and the repeated 3 is kept,
    // giving [0, 2, 2]. The sequence row has an eighth cell, which is cut off. Points given as the
    // word `two` fall back to 1.
    const text = [
      QH,
      'Bible,true_false,Sky is blue,,1,1,Look up',
      'Bible,multiple,Pick,A|B|C,1; 3;3;x,2.5',
      'Bible,short_answer,Who led Israel?,,Moses | moshe |,2',
      'Bible,fill_in_gap,Born in ___,,Bethlehem|Bethlehem of Judea,1',
      'Bible,sequence,Order,A|B|C,,3,,ignored',
      'Bible,essay,Write,,,two',
    ].join('\n');
    const [rows, errors] = parseQuestionImport(text);
    expect(errors).toEqual([]);
    expect(rows.map((r) => r.data)).toEqual([
      expect.objectContaining({ optionTexts: ['True', 'False'], correctIndexes: [0], feedback: 'Look up' }),
      expect.objectContaining({ optionTexts: ['A', 'B', 'C'], correctIndexes: [0, 2, 2], points: 2.5 }),
      expect.objectContaining({ acceptedAnswers: ['Moses', 'moshe'], correctIndexes: [], points: 2 }),
      expect.objectContaining({ type: 'fill_in_gap', acceptedAnswers: ['Bethlehem', 'Bethlehem of Judea'] }),
      expect.objectContaining({ optionTexts: ['A', 'B', 'C'], correctIndexes: [], acceptedAnswers: [], feedback: '' }),
      expect.objectContaining({ type: 'essay', points: 1 }),
    ]);
  });

  it('counts a quoted multi-line cell as one row when numbering lines', () => {
    // The mcq row starts on the fourth line of the text but is the third parsed row, so its error
    // says 3. Its answer 3 becomes index 2, past the two options.
    const text = `${QH}\nBible,essay,"Write about\nyour week",,,5\nBible,mcq,Q?,A|B,3,1`;
    const [rows, errors] = parseQuestionImport(text);
    expect(rows[0].data.prompt).toBe('Write about\nyour week');
    expect(errors).toEqual([{ line: 3, error: 'correct must be 1-based option numbers separated by ; (e.g. 2 or 1;3)' }]);
  });
});

const PH = 'name,email,studentId,password,role';

describe('parseParticipantImport', () => {
  it.each([
    ['empty text', '', 'CSV is empty'],
    ['no password column', 'name,email,studentId\nAda,,s1', 'Header must include name and password, e.g. name,email,studentId,password'],
    ['no name column', 'email,password\na@b.c,pass1', 'Header must include name and password, e.g. name,email,studentId,password'],
  ])('refuses %s on line 1 only', (_name, text, error) => {
    expect(parseParticipantImport(text)).toEqual([[], [{ line: 1, error }]]);
  });

  it('accepts displayName in any order and any case', () => {
    // Header names are lower-cased before lookup. Columns that are absent read as '', so the email
    // becomes null and the role `student`.
    const [rows, errors] = parseParticipantImport('DisplayName,Password,StudentID\n Ada Obi , pass1 , S-1 ');
    expect(errors).toEqual([]);
    expect(rows).toEqual([
      new ParticipantRow(2, { displayName: 'Ada Obi', email: null, studentId: 'S-1', password: 'pass1', role: 'student' }),
    ]);
    expect(Object.keys(rows[0].data)).toEqual(['displayName', 'email', 'studentId', 'password', 'role']);
  });

  it('prefers the name column over displayName', () => {
    // `displayName` is only a fallback: a `name` column is used wherever it stands.
    const [rows] = parseParticipantImport('displayName,name,password,studentId\nNick,Real Name,pass1,s1');
    expect(rows[0].data.displayName).toBe('Real Name');
  });

  it('reads staff rows with e-mail and upper-case role', () => {
    const [rows] = parseParticipantImport(`${PH}\nBo,bo@x.org,,pass1,JUDGE`);
    expect(rows[0]).toEqual(
      new ParticipantRow(2, { displayName: 'Bo', email: 'bo@x.org', studentId: null, password: 'pass1', role: 'judge' }),
    );
  });

  // Here too the last failing check is reported, so a blank line ends on the missing studentId,
  // its empty role having become `student`. The password is measured after trimming: `  abc  `
  // counts as 3.
  it.each([
    ['empty name', ',,s1,pass1,', 'name is empty'],
    ['short password after trimming', 'Ada,,s1,  abc  ,', 'password must be at least 4 characters'],
    ['missing password cell', 'Ada,,s1', 'password must be at least 4 characters'],
    ['student without id', 'Ada,,,pass1,student', 'students need a studentId (their login)'],
    ['judge without a valid email', 'Bo,bo.x.org,,pass1,judge', 'judge accounts need a valid email'],
    ['assistant without email', 'Bo,,,pass1,assistant', 'assistant accounts need a valid email'],
    ['unknown role', 'Bo,bo@x.org,,pass1,teacher', 'role must be student, assistant or judge'],
    ['blank line', '', 'students need a studentId (their login)'],
  ])('refuses %s', (_name, row, error) => {
    expect(parseParticipantImport(`${PH}\n${row}\nCy,,s3,pass3,`)).toEqual([
      [expect.objectContaining({ line: 3 })],
      [{ line: 2, error }],
    ]);
  });

  it('numbers lines by parsed rows across a quoted line break', () => {
    // Bo has no role and so counts as a student, which makes the studentId required.
    const [rows, errors] = parseParticipantImport(`${PH}\n"Ada\nObi",,s1,pass1,\nBo,,,pass2,`);
    expect(rows.map((r) => r.line)).toEqual([2]);
    expect(errors).toEqual([{ line: 3, error: 'students need a studentId (their login)' }]);
  });
});

describe('fillTemplate', () => {
  // Each entry works on the output of the one before, so `{{a}}` becomes `{b}` and then `B`.
  // Double braces are replaced before single ones; otherwise `{{name}}` would end as `{Ada}`. The
  // dot in `a.b` and the `$&` in a value are plain text.
  it.each<[string, Record<string, string>, string]>([
    ['Dear {{name}} / {name}', { name: 'Ada' }, 'Dear Ada / Ada'],
    ['{{other}} and {name}', { name: 'Ada' }, '{{other}} and Ada'],
    ['{{a}}', { a: '{b}', b: 'B' }, 'B'],
    ['{{a.b}} {a}', { 'a.b': 'X' }, 'X {a}'],
    ['Score: {{score}}', { score: '$& $1' }, 'Score: $& $1'],
  ])('%j with %j', (template, values, out) => {
    expect(fillTemplate(template, values)).toBe(out);
  });

  it('accepts a Map in its order', () => {
    // Order matters: with `y` first, `{y}` would not be there yet to fill, and it would stay in
    // the result.
    expect(fillTemplate('{x}', new Map([['x', '{y}'], ['y', 'Y']]))).toBe('Y');
  });
});
