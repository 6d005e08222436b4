// The per-user part of every small UI preference key. Two people sharing a
// device keep apart because each key carries its own user part.

/** Every UI preference key starts with this. */
export const PREF_KEY_PREFIX = 'qv:v1:';

export const ANONYMOUS_USER_PART = 'anonymous-device';

// A lone surrogate has no UTF-8 form; the encoder writes U+FFFD for it, as UTF-8 encoders do.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The trimmed user id, "anonymous-device" when blank, percent-encoded as a URI component. */
export function userKeyPart(userId: string | null | undefined): string {
  const id = (userId ?? '').trim();
  return encodeURIComponent((id === '' ? ANONYMOUS_USER_PART : id).replace(LONE_SURROGATE, '\uFFFD'));
}

export { userKeyPart as _userKeyPart };

// ---------------------------------------------------------------- keys

export const RECENT_ITEMS_KEY_PREFIX = 'qv:v1:recent:';
export const RECENT_SEARCHES_KEY_PREFIX = 'qv:v1:recent-searches:';
export const ONBOARDING_KEY_PREFIX = 'qv:v1:onboarding:';
export const SAVED_FILTERS_KEY_PREFIX = 'qv:v1:filters:';
export const SOUND_KEY_PREFIX = 'qv:v1:sound:';

/** The JSON text of a user's recently opened search results. */
export function recentItemsKey(userId: string | null | undefined): string {
  return RECENT_ITEMS_KEY_PREFIX + userKeyPart(userId);
}

/** The string list of a user's recent search texts. */
export function recentSearchesKey(userId: string | null | undefined): string {
  return RECENT_SEARCHES_KEY_PREFIX + userKeyPart(userId);
}

/** Whether a user has seen one audience's welcome tour; a new version shows every tour again. */
export function onboardingKey(userId: string | null | undefined, role: string, version = 1): string {
  return `${ONBOARDING_KEY_PREFIX}${userKeyPart(userId)}:${role}:v${version}`;
}

/** A user's saved filter sets for one screen. */
export function savedFiltersKey(userId: string | null | undefined, screen = 'question_bank'): string {
  return `${SAVED_FILTERS_KEY_PREFIX}${userKeyPart(userId)}:${encodeURIComponent(screen.replace(LONE_SURROGATE, '\uFFFD'))}`;
}

/** A user's sound switch. */
export function soundKey(userId: string | null | undefined): string {
  return SOUND_KEY_PREFIX + userKeyPart(userId);
}
