// The practice points block of the participant's home: it gathers the
// participant's own data on this device, has the core turn it into points,
// streak, badges and journeys, and keeps the chosen avatar per user.

import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { AppController } from '../../../app/app-controller';
import { evaluateGamification, type GamificationSummary } from '../../../core/gamification';
import {
  competitionsJoinedFrom,
  GamificationInput,
  GamificationPrefs,
  GamificationStore,
  practicePercentsFrom,
} from '../../../core/gamification-input';
import { own } from '../../../core/json-util';
import type { PreferencesSource, PreferencesStore } from '../../../core/preferences';
import { useAppController, usePreferences } from '../../app-services';
import { allEntriesQuery } from '../../data';
import { useScreenContext } from '../../design/feedback';
import { StaggeredEntrance } from '../../design/motion';
import { AvatarPickerHost, showAvatarPicker } from './avatar-picker';
import { GamificationSection } from './gamification-section';

export const DEFAULT_AVATAR_ID = 'crown_gold';

function userIdOf(c: AppController): string {
  return c.user ? c.user.id : '';
}

/** The summary of the signed-in participant's local data at `now`. */
export function practiceSummary(c: AppController, competitionsJoined: number, now: Date = c.nowDate()): GamificationSummary {
  const attempts = c.myAttempts;
  const packages = c.myPackages;
  const queue = own(c.myData, 'queue');
  const input = GamificationInput.fromLocalData({
    attempts,
    competitionsJoined,
    draftCount: c.myDraftCount,
    packages,
    practicePercents: practicePercentsFrom({ results: c.myResults, attempts, packages }),
    queue: Array.isArray(queue) ? queue : [],
  });
  return evaluateGamification(input, now);
}

async function openPrefs(source: PreferencesSource): Promise<PreferencesStore | null> {
  try {
    return await source();
  } catch {
    return null;
  }
}

export interface PracticeProfile {
  prefs: GamificationPrefs;
  competitionsJoined: number;
}

/** The stored preferences (defaults on any failure) and the competitions entered (0 on any failure). */
export async function loadPracticeProfile(
  c: AppController,
  source: PreferencesSource,
  client: QueryClient,
): Promise<PracticeProfile> {
  const userId = userIdOf(c);
  const store = await openPrefs(source);
  const prefs = store ? await new GamificationStore(store, userId).load() : GamificationPrefs.defaults;
  let competitionsJoined = 0;
  try {
    const entries = await client.fetchQuery({ ...allEntriesQuery(c), retry: false });
    competitionsJoined = competitionsJoinedFrom(entries, userId);
  } catch {
    // Without an answer (no connection in server mode) nothing has been entered as far as we know.
  }
  return { prefs, competitionsJoined };
}

/** Stores the avatar for the signed-in user; a store that cannot be opened or written is ignored. */
export async function saveAvatarChoice(c: AppController, source: PreferencesSource, avatarId: string): Promise<void> {
  const store = await openPrefs(source);
  if (!store) return;
  await new GamificationStore(store, userIdOf(c)).setAvatar(avatarId);
  try {
    await store.flush();
  } catch {
    // A failed write is already reported by the store and the avatar is decoration.
  }
}

export function PracticePointsSection() {
  const c = useAppController();
  const controller = c;
  const prefs = usePreferences();
  const client = useQueryClient();
  const screen = useScreenContext();
  const userId = userIdOf(c);
  const [profile, setProfile] = useState<PracticeProfile | null>(null);

  const load = useCallback(async () => {
    const forUser = userIdOf(controller);
    const loaded = await loadPracticeProfile(controller, prefs, client);
    // Of overlapping loads the last to end wins; none lands after the section is gone
    // or once someone else has signed in.
    if (screen.isShown && userIdOf(controller) === forUser) setProfile(loaded);
  }, [controller, prefs, client, screen]);

  useEffect(() => {
    setProfile(null);
    void load();
  }, [load, userId]);

  const avatarId = profile?.prefs.avatarId ?? DEFAULT_AVATAR_ID;
  const summary = practiceSummary(c, profile?.competitionsJoined ?? 0);

  const pickAvatar = async () => {
    const chosen = await showAvatarPicker(avatarId);
    if (chosen === null) return;
    await saveAvatarChoice(controller, prefs, chosen);
    await load();
  };

  return (
    <>
      <StaggeredEntrance index={1}>
        <GamificationSection summary={summary} avatarId={avatarId} onChangeAvatar={() => void pickAvatar()} />
      </StaggeredEntrance>
      <AvatarPickerHost />
    </>
  );
}
