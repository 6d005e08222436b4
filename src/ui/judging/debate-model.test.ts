/*
 * Checks the debate rules as plain functions, with no page rendered. The first group feeds typed
 * speaker lines to the parser; the second goes through rights by role and mode, the motion's
 * wording, the name shown for a side and a speaker's minutes. Teams and entries are small
 * hand-made collections holding just the fields the rules read.
 */
import { describe, expect, it } from 'vitest';
import { debateRights, motionLine, parseSpeakers, sideName, speakerMinutes } from './debate-model';

describe('speakers typed in the fixture dialog', () => {
  it('reads role, name and minutes per line, sending opposition roles to the opposition team', () => {
    // Spaces around parts are trimmed and the role is matched in any letter case. "2.5" and "x"
    // are not plain digits, so both give 3 minutes; "Only, two" has two parts and is skipped, as
    // is the empty last line; the fourth part "extra" is ignored.
    const text = [' 1st Proposition ,  Ada , 3 ', 'OPPOSITION reply, Ben, 2.5', 'Only, two', 'Summary, Cy, x, extra', ''].join('\n');
    expect(parseSpeakers(text, 'p', 'o')).toEqual([
      { role: '1st Proposition', name: 'Ada', minutes: 3, teamId: 'p' },
      { role: 'OPPOSITION reply', name: 'Ben', minutes: 3, teamId: 'o' },
      { role: 'Summary', name: 'Cy', minutes: 3, teamId: 'p' },
    ]);
    expect(parseSpeakers('', 'p', 'o')).toEqual([]);
  });
});

describe('who sees and does what', () => {
  it.each([
    ['teacher', 'demo', { score: true, release: true, finalise: true, declare: true, remove: true, create: true, tagsOnly: false }],
    ['teacher', 'server', { remove: false }],
    ['chief_judge', 'demo', { score: true, release: true, finalise: true, declare: true, remove: false, create: false, tagsOnly: true }],
    ['timekeeper', 'demo', { score: true, release: false, finalise: false, declare: true, remove: false, tagsOnly: true }],
    ['student', 'demo', { score: false, release: false, finalise: false, declare: false, remove: false, seesMotion: false, tagsOnly: false }],
  ])('%s in %s mode', (role, mode, rights) => {
    // `toMatchObject` compares just the rights named in the row, so the teacher's server row
    // checks `remove` and nothing else.
    expect(debateRights(role, mode)).toMatchObject(rights);
  });

  it('a participant sees the motion only once released', () => {
    expect(motionLine({ motion: 'M', topicReleased: false }, false)).toBe('Motion: hidden until your turn');
    expect(motionLine({ motion: 'M', topicReleased: true }, false)).toBe('Motion: M');
    expect(motionLine({ motion: 'M', topicReleased: false }, true)).toBe('Motion: M');
  });

  it('judges see a side by its entry’s tag, others by the team’s name', () => {
    const teams = new Map([['t1', 'Grace Team']]);
    const entries = [{ id: 'e1', teamId: 't1', tagCode: 'TAG-008' }];
    expect(sideName('t1', true, teams, entries)).toBe('Tag TAG-008');
    expect(sideName('t1', false, teams, entries)).toBe('Grace Team');
    // t2 has neither an entry nor a name, so both kinds of viewer get null and the caller picks
    // the placeholder.
    expect(sideName('t2', true, teams, entries)).toBeNull();
    expect(sideName('t2', false, teams, entries)).toBeNull();
    expect(sideName('', false, teams, entries)).toBeNull();
  });

  it.each([
    [{ minutes: 2 }, { shown: 2, timer: 2 }],
    [{ minutes: 2.7 }, { shown: 2, timer: 2 }],
    [{}, { shown: 0, timer: 3 }],
    [{ minutes: 'soon' }, { shown: 0, timer: 3 }],
  ])('speaker minutes %j', (speaker, expected) => {
    // 2.7 is cut to 2, not rounded; minutes that can't be read show 0 but still give the timer 3.
    expect(speakerMinutes(speaker)).toEqual(expected);
  });
});
