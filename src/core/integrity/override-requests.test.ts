/*
 * Exercises the single decision an override request allows: who may make it, what the decided copy
 * holds and which refusal applies. A request is frozen, so a decision has to be read from the
 * returned object, and the cases also look back at the original to show it did not change.
 */
import { describe, expect, it } from 'vitest';
import { OverrideRequest, OverrideStateError } from './override-requests';

/**
 * Builds a fresh pending request on each call; M-014 is the requester, so deciding as that id
 * triggers the own-override refusal.
 */
const request = () =>
  new OverrideRequest({
    id: 'ovr-1',
    anonymousTag: 'QV-DEMO3',
    requestedBy: 'M-014',
    field: 'Essay total',
    fromValue: '58',
    toValue: '64',
    reason: 'Page 2 was missed in the sum.',
  });

describe('OverrideRequest.decide', () => {
  it.each([
    [true, 'approved'],
    [false, 'rejected'],
  ] as const)('a second official deciding %s gives a %s copy and leaves the original pending', (approve, status) => {
    const original = request();
    const decided = original.decide(approve, 'XVKQV-75', 'Checked page 2.');
    // Spreading the original first and then overriding three fields checks that the remaining
    // fields were carried over unchanged.
    expect(decided).toMatchObject({ ...original, status, decidedBy: 'XVKQV-75', decisionNote: 'Checked page 2.' });
    expect([original.status, original.decidedBy, original.decisionNote]).toEqual(['pending', undefined, '']);
  });

  it.each([true, false])('refuses the requester deciding their own (approve %s)', (approve) => {
    const original = request();
    expect(() => original.decide(approve, 'M-014', '')).toThrow(
      new OverrideStateError('You cannot approve your own override — a second official must decide.'),
    );
    expect(original.status).toBe('pending');
  });

  it('refuses a second decision, whoever asks', () => {
    const decided = request().decide(true, 'XVKQV-75', '');
    // M-014 is also the requester, yet gets "Already decided." because the status is tested before
    // the identity.
    for (const who of ['XVKQV-75', 'M-014', 'M-099']) {
      expect(() => decided.decide(false, who, '')).toThrow(new OverrideStateError('Already decided.'));
    }
    expect(decided.status).toBe('approved');
  });

  it('names the same refusal it would throw before anything is asked', () => {
    expect([request().refusalFor('M-014'), request().refusalFor('XVKQV-75')]).toEqual([
      'You cannot approve your own override — a second official must decide.',
      undefined,
    ]);
    // A rejection closes the request just as an approval does, so even an eligible official is
    // refused afterwards.
    expect(request().decide(false, 'XVKQV-75', '').refusalFor('XVKQV-75')).toBe('Already decided.');
  });
});
