/*
 * Checks how verification and collation are read out of a submission, and the yearly configuration
 * out of a competition. Each case runs a raw value through the owner's reader first and then
 * through the function that picks out the nested part, so both steps are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { essayCollationOf, essayVerificationOf, readCompetition, readSubmission, yearlyConfigOf } from './index';

describe('nested records read from their owner', () => {
  it.each([
    ['no map', 'verified'],
    ['an empty map', {}],
    ['a list', [{ status: 'verified' }]],
  ])('%s is no verification, collation or yearly configuration', (_case, value) => {
    // For config, the text and the list have already become an empty map in the competition
    // reader, so the empty-map check is what gives null.
    const script = readSubmission({ verification: value, collation: value });
    expect([essayVerificationOf(script), essayCollationOf(script), yearlyConfigOf(readCompetition({ config: value }))]).toEqual([null, null, null]);
  });

  it('keeps texts and numbers as given; a total held as text is no total', () => {
    const script = readSubmission({
      verification: { status: 'adjusted', adjustedTotal: '64', adjustedScore: 62.5, note: 7, verifiedByCode: true },
      collation: { collatedBy: 'Demo Chief Judge' },
    });
    // The number 7 becomes "7" but true becomes empty text, so these texts do not follow `str`,
    // which would give "true".
    expect(essayVerificationOf(script)).toEqual({ status: 'adjusted', note: '7', verifiedByCode: '', adjustedTotal: null, adjustedScore: 62.5 });
    expect(essayCollationOf(script)).toEqual({ status: '', note: '', collatedBy: 'Demo Chief Judge' });
  });

  it('reads a year given as a number as its text, and none without one', () => {
    expect(yearlyConfigOf(readCompetition({ config: { year: 2031, setBook: 'John' } }))).toMatchObject({ year: '2031', setBook: 'John', spellingAoc: '' });
    // Were the whole configuration null, the optional chain would give undefined and fail here, so
    // this also proves that a configuration without a year still exists.
    expect(yearlyConfigOf(readCompetition({ config: { setBook: 'John' } }))?.year).toBeNull();
  });
});
