/*
 * Checks the pure time functions behind the test clock, from the package's timer setting to the
 * words on the chip. The setting becomes seconds, the time used up is taken off, and what is left
 * decides label, band and warning word. The tables sit mostly on the edges, where a wrong
 * comparison or rounding would show.
 */
import { describe, expect, it } from 'vitest';
import { bandWord, remainingLabel, remainingMsOf, timerBand, timerChipLabel, timerSecondsOf } from './timer';

/** Records as the back end sends them and the device stores them. */
type Raw = Record<string, unknown>;

describe('timerSecondsOf', () => {
  // Cutting to whole minutes comes before the check for zero: 1.5 becomes 1 minute, or 60 seconds,
  // while 0.5 becomes 0 and falls back to 1800.
  it.each<[string, Raw, number]>([
    ['no timer named', {}, 1800],
    ['null', { timerMinutes: null }, 1800],
    ['whole minutes', { timerMinutes: 20 }, 1200],
    ['numeric text', { timerMinutes: ' 45 ' }, 2700],
    ['cut to whole minutes', { timerMinutes: 1.5 }, 60],
    ['not a number', { timerMinutes: 'soon' }, 1800],
    // A length of nothing would finish the attempt at its first tick.
    ['zero', { timerMinutes: 0 }, 1800],
    ['negative', { timerMinutes: -5 }, 1800],
    ['under a minute cuts to zero', { timerMinutes: 0.5 }, 1800],
  ])('%s', (_name, pkg, seconds) => {
    expect(timerSecondsOf(pkg)).toBe(seconds);
  });
});

describe('remaining time', () => {
  it('is the whole time before the attempt is loaded, and never below 0', () => {
    expect(remainingMsOf(600, null)).toBe(600_000);
    expect(remainingMsOf(600, 599_000)).toBe(1000);
    expect(remainingMsOf(600, 700_000)).toBe(0);
  });

  // Part seconds are dropped, and minutes run on past 99 instead of turning into hours.
  it.each([
    [300_000, '05:00'],
    [299_999, '04:59'],
    [61_000, '01:01'],
    [999, '00:00'],
    [0, '00:00'],
    [7_200_000, '120:00'],
    [(99 * 60 + 59) * 1000 + 1000, '100:00'],
  ])('%d ms reads %s', (ms, label) => {
    expect(remainingLabel(ms)).toBe(label);
  });
});

describe('timer bands', () => {
  // Both limits belong to the more pressing band. At 60,001 ms the label already reads 01:00, yet
  // the band is still 'warning', because it goes by milliseconds.
  it.each([
    [301_000, 'normal', null, 'Time remaining 05:01'],
    [300_000, 'warning', 'left', 'Time remaining 05:00, less than five minutes left'],
    [60_001, 'warning', 'left', 'Time remaining 01:00, less than five minutes left'],
    [60_000, 'urgent', 'Hurry!', 'Time remaining 01:00, less than one minute left'],
    [0, 'urgent', 'Hurry!', 'Time remaining 00:00, less than one minute left'],
  ] as const)('%d ms is %s', (ms, band, word, label) => {
    expect(timerBand(ms)).toBe(band);
    expect(bandWord(timerBand(ms))).toBe(word);
    expect(timerChipLabel(ms)).toBe(label);
  });
});
