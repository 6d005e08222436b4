/*
 * Pins the exact words, rounding and cut-off values that the results screens show, by calling the
 * model functions directly without rendering anything. Raw objects first go through the record
 * readers, so the cases also cover how missing or null fields reach the models. Most boundaries
 * are tested as a pair of values on either side of the limit. The cases share no changing state:
 * the one shared list, the review answers, is only read, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readGenerationReply, readOutboxMessage, readResultRow, readReviewItem } from '../../core/records';
import { certificateBadge, certificateName, certificateSerial, NAME_MISSING } from './certificate-model';
import { invitationsMessage, invitationsTone, outboxSubtitle, recipientChip, resultButtonLabel, resultButtonRows } from './outbox-model';
import { accentFor, fmtDay, fmtDayTime, initials, pct } from './results-format';
import { collectMarks, ENTER_POINTS, optionState, pendingNotice, pointsChip, readMark } from './review-model';

describe('texts of the results screens', () => {
  // Runs of spaces count as one separator and only the first two words give a letter, so the third
  // name is dropped in 'MJ'. A blank name still yields a visible character.
  it.each([
    ['  ', '?'],
    ['amy', 'A'],
    ['mary  jane  watson', 'MJ'],
    ['édith piaf', 'ÉP'],
  ])('initials of %j are %s', (name, expected) => expect(initials(name)).toBe(expected));

  it('writes dates in local time, with and without the time of day', () => {
    // Date months count from zero, so 2 is March. Building the date from local parts keeps the
    // expected text the same in every time zone.
    const d = new Date(2025, 2, 7, 9, 5);
    expect(fmtDay(d)).toBe('7 Mar 2025, 09:05');
    expect(fmtDayTime(d)).toBe('7 Mar 2025, 09:05');
    expect(fmtDay(null)).toBe('Date not recorded');
    // An unparsable string still gives a Date object, one whose time is NaN, so a null check alone
    // would let it through.
    expect(fmtDay(new Date('nonsense'))).toBe('Date not recorded');
    expect(fmtDayTime(null)).toBe('Not recorded yet');
  });

  it.each([
    [null, '—'],
    [50, '50%'],
    [66.66, '66.7%'],
  ])('pct(%j) is %s', (v, expected) => expect(pct(v)).toBe(expected));

  // Each channel moves 38 % of its distance to 255. From 0 that is 96.9, rounded to 97 or hex 61;
  // for 7C, 124 + 0.38 × 131 = 173.8, which rounds to 174 or hex AE.
  it('lifts colours 38 % towards white in the dark theme only', () => {
    expect(accentFor('#B45309', false)).toBe('#B45309');
    expect(accentFor('#000000', true)).toBe('#616161');
    expect(accentFor('#7C3AED', true)).toBe('#AE85F4');
  });
});

describe('certificate', () => {
  // The serial is at most the first eight characters of the attempt id: a shorter or equal id
  // stays whole, and a missing one gives an empty text.
  it.each([
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghijk', 'abcdefgh'],
    [undefined, ''],
  ])('serial of %j is %j', (id, serial) => expect(certificateSerial(readResultRow(id === undefined ? {} : { attemptId: id }))).toBe(serial));

  // A missing, null or blank name takes the same path: the placeholder text plus a flag, so a
  // caller need not compare strings to know the name is absent.
  it.each([
    [{ studentName: 'Amy Blue' }, 'Amy Blue', false],
    [{}, NAME_MISSING, true],
    [{ studentName: null }, NAME_MISSING, true],
    [{ studentName: '   ' }, NAME_MISSING, true],
  ])('name of %j', (record, text, missing) => expect(certificateName(readResultRow(record))).toEqual({ text, missing }));

  // Both limits are inclusive and the percentage is not rounded first: 89.9 stays below the 90
  // limit and 74.9 earns no badge.
  it.each([
    [90, 'outstanding'],
    [89.9, 'excellent'],
    [75, 'excellent'],
    [74.9, null],
  ])('badge at %d%%', (percent, badge) => expect(certificateBadge(percent)).toBe(badge));
});

describe('attempt review', () => {
  it.each([
    [' 7 ', 7],
    ['7.5', 7.5],
    ['', null],
    ['seven', null],
    ['7a', null],
  ])('reads %j as %j', (text, value) => expect(readMark(text)).toBe(value));

  // The middle answer is not waiting. It proves that collecting skips by flag rather than by
  // position, since q1 and q3 must come out next to each other.
  const answers = [
    { questionId: 'q1', pendingManual: true },
    { questionId: 'q2', pendingManual: false },
    { questionId: 'q3', pendingManual: true },
  ].map(readReviewItem);

  it('sends one mark per waiting answer, in order, with trimmed comments', () => {
    const points: Record<string, string> = { q1: ' 7 ', q3: '2.5' };
    // No comment is given for q3, so the expected empty string shows that a comment is optional
    // while points are not.
    const comments: Record<string, string> = { q1: '  Well argued. ' };
    expect(collectMarks(answers, (id) => points[id] ?? '', (id) => comments[id] ?? '')).toEqual([
      { questionId: 'q1', awarded: 7, comment: 'Well argued.' },
      { questionId: 'q3', awarded: 2.5, comment: '' },
    ]);
  });

  it('stops when a waiting answer has no readable points', () => {
    // q1 reads as 3 but q3 is blank, so the readable mark is given up too and the result is null.
    expect(collectMarks(answers, (id) => (id === 'q1' ? '3' : ''), () => '')).toBeNull();
    expect(ENTER_POINTS).toBe('Enter points for every essay before saving.');
  });

  it('words the notice and the points chip', () => {
    expect(pendingNotice(1)).toMatch(/^1 essay answer needs your mark below\./);
    expect(pendingNotice(2)).toMatch(/^2 essay answers need your mark below\./);
    expect(pointsChip(readReviewItem({ awarded: 1, max: 1 }))).toBe('1 / 1 point');
    expect(pointsChip(readReviewItem({ awarded: 2.5, max: 10 }))).toBe('2.5 / 10 points');
  });

  it.each([
    ['a', 'correctChosen'],
    ['b', 'correct'],
    ['c', 'wrongChosen'],
    ['d', 'neutral'],
  ])('option %s is %s', (id, state) => {
    // Option a is in both lists, b only among the correct ones, c only among the selected ones and
    // d in neither, which covers the four states.
    expect(optionState(id, readReviewItem({ correctOptionIds: ['a', 'b'], selectedOptionIds: ['a', 'c'] }))).toBe(state);
  });
});

describe('e-mail outbox', () => {
  it('offers result buttons for the last ten rows, the last first', () => {
    // Twelve rows against a limit of ten: a1 and a2 fall off, and the rest come out reversed. The
    // last row has 11 × 10 + 0.25 = 110.25 percent, which the label must round to 110.3.
    const rows = Array.from({ length: 12 }, (_, i) =>
      readResultRow({ attemptId: `a${i + 1}`, studentName: `S${i + 1}`, percent: i * 10 + 0.25 }),
    );
    const shown = resultButtonRows(rows);
    expect(shown.map((r) => r.attemptId)).toEqual(['a12', 'a11', 'a10', 'a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a3']);
    expect(resultButtonLabel(shown[0])).toBe('Result: S12 (110.3%)');
  });

  // A count under generated stands in when queued is absent, and an empty reply counts as zero.
  // The tone turns to warning as soon as one invitation lacks an address, however many were
  // queued.
  it.each([
    [{ queued: 3, withoutEmail: 1 }, '3 invitation(s) queued in outbox (not sent); 1 without email.', 'warning'],
    [{ queued: 2, withoutEmail: 2 }, '2 invitation(s) queued in outbox (not sent); 2 without email.', 'warning'],
    [{ queued: 2, withoutEmail: 0 }, '2 invitation(s) queued in outbox (not sent).', 'success'],
    [{ generated: 4 }, '4 invitation(s) queued in outbox (not sent).', 'success'],
    [{}, '0 invitation(s) queued in outbox (not sent).', 'success'],
  ])('reports %j', (raw, text, tone) => {
    const reply = readGenerationReply(raw);
    expect([invitationsMessage(reply), invitationsTone(reply)]).toEqual([text, tone]);
  });

  it('counts messages in words and shows a missing address', () => {
    expect(outboxSubtitle(0)).toBe('Generated messages will wait here.');
    expect(outboxSubtitle(1)).toBe('1 message waiting. Tap one to read it.');
    expect(outboxSubtitle(2)).toBe('2 messages waiting. Tap one to read it.');
    expect(recipientChip(readOutboxMessage({ recipientName: 'Amy', to: null }))).toBe('Amy <no email>');
    expect(recipientChip(readOutboxMessage({ recipientName: 'Amy', to: 'amy@x.example' }))).toBe('Amy <amy@x.example>');
  });
});
