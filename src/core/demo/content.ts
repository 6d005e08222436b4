// Event content in demo mode: spelling words, essay topics, recitation
// passages and debate fixtures, each kind in the collection of its name. The
// release of an essay topic and a fixture's flags are the guarded changes.

import { BackendException, isContentKind, type ContentKind } from '../backend';
import { str, textForm, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { ContentOperations } from '../backend';
import type { ContentItem } from '../records';

export const MSG_RELEASE_REFUSED = 'Only the zonal/national coordinator (or their assignee) can release the essay topic.';
export const MSG_FIXTURE_FINALISED = 'This fixture is finalised by the chief judge; it cannot be reopened.';
export const MSG_FIXTURE_FLAGS = 'Only the chief judge or staff can release or hide the motion and finalise the scores.';

// Flags the debate panel offers only to the chief judge and staff.
const CHIEF_FLAGS = ['topicReleased', 'finalised'] as const;

export function unknownContentMessage(kind: unknown): string {
  return `Unknown content type: ${textForm(kind)}`;
}

/** The collection of a kind; anything but the four kinds is refused, so no other collection is reachable. */
function collectionOf(kind: ContentKind): string {
  if (!isContentKind(kind)) throw new BackendException(unknownContentMessage(kind));
  return kind;
}

// The release record is the back end's to write: callers never set it.
const RELEASE_RECORD_KEYS = ['releasedBy', 'releasedByRole', 'releasedAt'] as const;
const ASSIGNEE_KEYS = ['assigneeId', 'releaseAssigneeId'] as const;

function withoutReleaseRecord(record: JsonMap): JsonMap {
  const out: JsonMap = { ...record };
  for (const key of RELEASE_RECORD_KEYS) delete out[key];
  return out;
}

function isCoordinator(user: JsonMap): boolean {
  const role = str(user, 'role');
  return role === 'national_coordinator' || role === 'regional_coordinator';
}

function isAssignee(topic: JsonMap | null, user: JsonMap): boolean {
  if (!topic) return false;
  const id = str(user, 'id');
  return ASSIGNEE_KEYS.some((key) => topic[key] !== undefined && topic[key] !== null && str(topic, key) === id);
}

function has(record: JsonMap, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

function releaseRecord(ctx: DemoContext, user: JsonMap, released: unknown): JsonMap {
  return {
    releasedBy: str(user, 'id'),
    releasedByRole: str(user, 'role'),
    releasedAt: released === true ? ctx.now() : null,
  };
}

// What would tell a participant the topic before its release.
const TOPIC_WORDING_KEYS = ['title', 'prompt', 'guidance', 'environmentTheme'] as const;

/** A participant does not see the wording of a topic before its release. */
function topicForViewer(topic: JsonMap, viewer: JsonMap): JsonMap {
  if (str(viewer, 'role') !== 'student' || topic.released === true) return topic;
  const out: JsonMap = { ...topic };
  for (const key of TOPIC_WORDING_KEYS) delete out[key];
  return out;
}

/** A participant gets a debate motion only once it is released for their turn. */
function fixtureForViewer(fixture: JsonMap, viewer: JsonMap): JsonMap {
  if (str(viewer, 'role') !== 'student' || fixture.topicReleased === true) return fixture;
  const out: JsonMap = { ...fixture };
  delete out.motion;
  return out;
}

export async function listEventContent(ctx: DemoContext, eventId: string, kind: ContentKind): Promise<JsonMap[]> {
  const name = collectionOf(kind);
  const user = await ctx.requireUser();
  const items = (await ctx.orgRows(name)).filter((item) => str(item, 'eventId') === eventId);
  if (name === 'topics') return items.map((t) => topicForViewer(t, user));
  if (name === 'fixtures') return items.map((f) => fixtureForViewer(f, user));
  return items;
}

export async function createEventContent(ctx: DemoContext, eventId: string, kind: ContentKind, item: JsonMap): Promise<JsonMap> {
  const name = collectionOf(kind);
  let data: JsonMap = { ...item, eventId };
  if (name === 'topics') {
    const user = await ctx.requireStaff();
    data = withoutReleaseRecord(data);
    // A topic created released, or with an assignee, would skip the release gate.
    const releasing = data.released === true;
    const assigning = ASSIGNEE_KEYS.some((key) => data[key] !== undefined && data[key] !== null);
    if ((releasing || assigning) && !isCoordinator(user)) throw new BackendException(MSG_RELEASE_REFUSED, 403);
    if (releasing) data = { ...data, ...releaseRecord(ctx, user, true) };
  }
  return ctx.createOrgRow(name, data);
}

export async function updateEventContent(ctx: DemoContext, kind: ContentKind, itemId: string, changes: JsonMap): Promise<JsonMap> {
  const name = collectionOf(kind);
  let patch: JsonMap = { ...changes };
  if (name === 'topics') {
    patch = withoutReleaseRecord(patch);
    const user = await ctx.requireUser();
    const topic = ctx.find(await ctx.orgRows('topics'), itemId);
    // Naming a new assignee is as guarded as releasing: it decides who may release.
    const reassigning = ASSIGNEE_KEYS.some((key) => has(patch, key) && (patch[key] ?? null) !== (topic?.[key] ?? null));
    if (has(patch, 'released') || reassigning) {
      if (!isCoordinator(user) && !isAssignee(topic, user)) throw new BackendException(MSG_RELEASE_REFUSED, 403);
    }
    if (has(patch, 'released')) patch = { ...patch, ...releaseRecord(ctx, user, patch.released) };
  }
  if (name === 'fixtures') {
    const user = await ctx.requireJudgeOrStaff();
    if (CHIEF_FLAGS.some((key) => has(patch, key)) && !ctx.isStaff(user) && str(user, 'role') !== 'chief_judge') {
      throw new BackendException(MSG_FIXTURE_FLAGS, 403);
    }
    const fixture = ctx.find(await ctx.orgRows('fixtures'), itemId);
    // Finalising locks the scores, not the result: a winner may still be declared.
    if (fixture?.finalised === true && has(patch, 'finalised') && patch.finalised !== true) {
      throw new BackendException(MSG_FIXTURE_FINALISED, 409);
    }
  }
  return ctx.updateOrgRow(name, itemId, patch, true);
}

export async function deleteEventContent(ctx: DemoContext, kind: ContentKind, itemId: string): Promise<void> {
  return ctx.deleteOrgRow(collectionOf(kind), itemId);
}

/** The content operations of this back end. */
export const contentOperations: OperationTable<ContentOperations, DemoContext> = {
  listEventContent: built<ContentItem[]>()(listEventContent),
  createEventContent: built<ContentItem>()(createEventContent),
  updateEventContent: built<ContentItem>()(updateEventContent),
  deleteEventContent,
};
