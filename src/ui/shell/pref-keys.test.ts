/*
 * Pins the exact text `userKeyPart` makes from an id, because a different result would leave
 * preferences already stored under the old key unread. Trimming comes before encoding, so outer
 * blanks vanish while inner ones become `%20`.
 */
import { describe, expect, it } from 'vitest';
import { userKeyPart } from './pref-keys';

describe('userKeyPart', () => {
  it.each([
    ['an empty id', '', 'anonymous-device'],
    ['a blank id', ' \t ', 'anonymous-device'],
    ['no id at all', null, 'anonymous-device'],
    ['an id with blanks around it', '  user-7 ', 'user-7'],
    ['a space inside', 'a b', 'a%20b'],
    ['a slash and a colon', 'org/u:1', 'org%2Fu%3A1'],
    ['the kept marks', "A-z_0.!~*'()", "A-z_0.!~*'()"],
    ['letters beyond ASCII as UTF-8', 'zoë', 'zo%C3%AB'],
    ['a lone surrogate as U+FFFD', 'x\uD800', 'x%EF%BF%BD'],
  ])('%s', (_name, id, part) => {
    expect(userKeyPart(id)).toBe(part);
  });
});
