/*
 * Checks the parts of joining a session: the form of a code and the ledger that remembers its
 * first user, the device fingerprint, and the status of a start time against the window. Node's
 * own SHA-256 is handed to the fingerprint function, which takes its hash from the caller. The
 * window cases sit on the exact edges, where a single instant changes the answer.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { UtcTime } from './canonical-json';
import { CODE_ALREADY_USED, DEVICE_IDENTITY, DeviceBinding, isWellFormedSessionCode, SessionCodeLedger, SessionWindow } from './session-codes';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('session codes', () => {
  it.each([
    ['QV7-4F9Q2', true],
    [' qv7-4f9q2', true],
    ['QV7-4F9Q', false],
    ['QVA-4F9Q2', false],
    ['QV74F9Q2', false],
    ['QV7-4F9Q2X', false],
  ])('%j is well formed: %s', (code, ok) => {
    expect(isWellFormedSessionCode(code)).toBe(ok);
  });

  it('notices, and never refuses, a code that another candidate used first', () => {
    const ledger = new SessionCodeLedger();
    // Lower case and outer spaces are normalised away, so this use and the next count as the same
    // code, and the ledger ends with one entry under the upper-case form.
    expect(ledger.redeem(' qv7-4f9q2 ', 'TAG-001')).toBeUndefined();
    expect(ledger.redeem('QV7-4F9Q2', 'TAG-001')).toBeUndefined();
    expect(ledger.redeem('QV7-4F9Q2', 'TAG-002')).toBe(CODE_ALREADY_USED);
    expect([...ledger.redeemedBy]).toEqual([['QV7-4F9Q2', 'TAG-001']]);
  });

  it('binds every device to one fingerprint', () => {
    expect(DEVICE_IDENTITY).toHaveLength(21);
    expect(DeviceBinding.fingerprintHash(sha256Hex)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('SessionWindow.check', () => {
  const window = new SessionWindow('2025-03-01T09:00:00.000Z', '2025-03-01T09:30:00.000Z');
  const closes = Date.parse('2025-03-01T09:30:00.000Z');
  // The window closes at 09:30 and grace adds 15 minutes, so 10:45 at +01:00 is 09:45 UTC, the
  // last instant of grace. The row after it adds a single microsecond, which is enough for closed
  // because the check compares in microseconds.
  it.each([
    ['before it opens', '2025-03-01T08:59:59.999Z', 'tooEarly', false, false],
    ['exactly when it opens', '2025-03-01T09:00:00.000Z', 'open', true, false],
    ['exactly when it closes', '2025-03-01T09:30:00.000Z', 'open', true, false],
    ['at the end of the grace period, in another offset', '2025-03-01T10:45:00.000+01:00', 'grace', true, true],
    ['one microsecond after the grace period', new UtcTime(closes + 15 * 60_000, 1), 'closed', false, true],
  ])('%s', (_name, at, status, allowed, noted) => {
    const check = window.check(at);
    expect([check.status, check.allowed, check.noted]).toEqual([status, allowed, noted]);
  });

  it('tells the person at the device what the window means', () => {
    expect(window.check('2025-03-01T08:00:00Z').message).toBe(
      'This session opens for every venue at the same time. Please wait for the invigilator.',
    );
    expect(window.check('2025-03-01T09:40:00Z').message).toBe('Started in the grace period — allowed, and noted for the coordinator to see.');
    expect(window.check('2025-03-01T11:00:00Z').message).toBe(
      'This simultaneous window has closed. The coordinator can open a supervised make-up window.',
    );
  });
});
