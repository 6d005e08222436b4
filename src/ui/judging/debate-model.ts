// The debate panel's rules: who sees what, the speakers typed in the
// fixture dialog, and the names a viewer may see.

import { isJudgeRole, isStaffRole } from '../../core/roles';
import { toNumber } from '../../core/json-util';
import { userKeyPart } from '../shell/pref-keys';
import type { ContentItem, DebateSpeaker, Entry } from '../../core/records';

export const DEFAULT_SPEAKERS = [
  '1st Proposition, Speaker name, 3',
  '1st Opposition, Speaker name, 3',
  'Proposition summary, Speaker name, 2',
  'Opposition summary, Speaker name, 2',
].join('\n');

export type SpeakerRecord = Pick<DebateSpeaker, 'role' | 'name' | 'minutes' | 'teamId'>;

/** One speaker per line of "role, name, minutes"; lines of fewer parts are skipped. */
export function parseSpeakers(text: string, propositionTeamId: string | null, oppositionTeamId: string | null): SpeakerRecord[] {
  const speakers: SpeakerRecord[] = [];
  for (const line of text.split('\n')) {
    const parts = line.split(',').map((p) => p.trim());
    if (parts.length < 3) continue;
    const minutes = /^\d+$/.test(parts[2]) ? Number.parseInt(parts[2], 10) : 3;
    const teamId = parts[0].toLowerCase().includes('opposition') ? oppositionTeamId : propositionTeamId;
    speakers.push({ role: parts[0], name: parts[1], minutes, teamId });
  }
  return speakers;
}

export interface DebateRights {
  readonly score: boolean;
  readonly release: boolean;
  readonly finalise: boolean;
  readonly declare: boolean;
  readonly remove: boolean;
  readonly create: boolean;
  /** Judges see tags in place of teams' and speakers' names. */
  readonly tagsOnly: boolean;
  readonly seesMotion: boolean;
}

export function debateRights(role: string, mode: string): DebateRights {
  const staff = isStaffRole(role);
  const judging = isJudgeRole(role);
  const chief = role === 'chief_judge';
  return {
    score: staff || judging,
    release: staff || chief,
    finalise: staff || chief,
    declare: staff || judging,
    remove: staff && mode === 'demo',
    create: staff,
    tagsOnly: judging,
    seesMotion: staff || judging,
  };
}

/** A fixture's timer, one per user, so people sharing a device keep their own. */
export function debateTimerKey(eventId: string, fixtureId: string, userId: string | null | undefined, part: string): string {
  return `${eventId}:${fixtureId}:${userKeyPart(userId)}:${part}`;
}

export function motionLine(fixture: Pick<ContentItem, 'motion' | 'topicReleased'>, seesMotion: boolean): string {
  return fixture.topicReleased === true || seesMotion ? `Motion: ${fixture.motion ?? ''}` : 'Motion: hidden until your turn';
}

/** The name a viewer may see for a side: the team's name, or for judges the tag of its entry. */
export function sideName(
  teamId: string,
  tagsOnly: boolean,
  teamNames: ReadonlyMap<string, string>,
  entries: readonly Pick<Entry, 'teamId' | 'tagCode'>[],
): string | null {
  if (teamId === '') return null;
  if (tagsOnly) {
    const entry = entries.find((e) => e.teamId === teamId);
    return entry && entry.tagCode ? `Tag ${entry.tagCode}` : null;
  }
  return teamNames.get(teamId) ?? null;
}

/** A speaker's minutes as stored; missing or unreadable ones show 0 and time 3. */
export function speakerMinutes(speaker: { readonly minutes?: unknown }): { shown: number; timer: number } {
  const n = typeof speaker.minutes === 'number' ? speaker.minutes : toNumber(speaker.minutes);
  if (n === null) return { shown: 0, timer: 3 };
  return { shown: Math.trunc(n), timer: Math.trunc(n) };
}
