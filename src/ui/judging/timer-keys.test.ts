import { describe, expect, it } from 'vitest';
import { debateTimerKey } from './debate-model';
import { timekeeperKey } from './recitation-timekeeper';
import { sectionTimerKey } from './spelling-model';

// Two people on one device must never share a running timer.
describe('timer keys', () => {
  it.each([
    ['spelling section', (user: string | null) => sectionTimerKey('ev-1', user)],
    ['recitation timekeeper', (user: string | null) => timekeeperKey('ev-1', user)],
    ['debate speaker', (user: string | null) => debateTimerKey('ev-1', 'fx-1', user, 'speaker-0')],
  ])('%s: one key per user, "anonymous-device" when there is none', (_label, key) => {
    const judge = key('user-judge');
    const participant = key('user-stu1');
    expect(judge).not.toBe(participant);
    expect(judge).toContain('user-judge');
    expect(key(null)).toContain('anonymous-device');
    expect(key('  ')).toBe(key(null));
    // The user part is encoded, so it cannot run into the key's other parts.
    expect(key('a:b')).toContain('a%3Ab');
  });
});
