/*
 * Checks the helpers behind the staff panel without rendering anything: which roles can be
 * created, how buttons and dialogs word them, which accounts are listed and which icon they get.
 * Role keys and loosely cast user records go straight in, and whole strings or lists are compared,
 * so a changed role label fails here too.
 */
import { describe, expect, it } from 'vitest';
import { accountIcon, accountSubtitle, addButtonLabel, CREATABLE_ROLES, createTexts, staffAccounts } from './staff-accounts-model';
import type { UserRecord } from '../data';
// Fixtures as loosely shaped as stored data may be; the readers under test are tolerant.
const loose = <T,>(value: unknown): T => value as T;

describe('the staff panel', () => {
  it('offers seven roles in button order, never invigilator or participant', () => {
    // Comparing the whole mapped list pins the order and the number of buttons as well as their
    // words.
    expect(CREATABLE_ROLES.map(addButtonLabel)).toEqual([
      'Add assistant',
      'Add judge',
      'Add National Coordinator',
      'Add Regional Coordinator',
      'Add Chief Judge',
      'Add Timekeeper',
      'Add Teacher / Setter',
    ]);
  });

  it.each([
    ['judge', 'Create Judge account', 'Create Judge', 'Judge created.'],
    ['chief_judge', 'Create Chief Judge account', 'Create Chief Judge', 'Chief Judge created.'],
    ['teacher', 'Create Teacher / Setter account', 'Create Teacher / Setter', 'Teacher / Setter created.'],
  ] as const)('words the dialog for %s', (role, title, submit, success) => {
    expect(createTexts(role)).toEqual({ title, submit, success });
  });

  it('lists every account but participants, an unknown role by its key', () => {
    const users = [
      { id: 'a', role: 'teacher', email: 't@x' },
      { id: 'b', role: 'student' },
      { id: 'c', role: 'invigilator', email: 'i@x' },
      { id: 'd', role: 'archivist' },
    ];
    // Only 'b' drops out. Record 'd' has neither a known role nor an email, so its subtitle is the
    // bare key followed by the separator.
    const kept = staffAccounts(loose<UserRecord[]>(users));
    expect(kept.map((u) => u.id)).toEqual(['a', 'c', 'd']);
    expect(kept.map(accountSubtitle)).toEqual(['Teacher / Setter · t@x', 'Invigilator · i@x', 'archivist · ']);
  });

  it.each([
    ['judge', 'gavel'],
    ['chief_judge', 'gavel'],
    ['timekeeper', 'timer'],
    ['invigilator', 'school'],
    ['teacher', 'school'],
  ])('draws %s with the %s icon', (role, icon) => {
    expect(accountIcon(role)).toBe(icon);
  });
});
