// Event content on the REST server. Each kind is its own resource there:
// spelling words, essay topics, recitation assignments, and debate motions
// with their fixtures. Keys are renamed between the two shapes, and changes
// the server does not offer are refused before sending.

import { BackendException, type ContentKind } from '../backend';
import { asJson, asJsonList, str, textForm, toNumber, type JsonMap } from '../json-util';
import { userNames } from './entries';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { ContentOperations } from '../backend';
import { readContentItem } from '../records';

/**
 * Takes unknown rather than ContentKind, since it describes a value that has already fallen
 * outside the union.
 */
export function unknownContentMessage(kind: unknown): string {
  return `Unknown content type: ${textForm(kind)}`;
}

export function editUnsupportedMessage(kind: unknown): string {
  return `Editing ${textForm(kind)} is not supported by the server yet.`;
}

export function deleteUnsupportedMessage(kind: unknown): string {
  return `Deleting ${textForm(kind)} is not supported by the server yet.`;
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Tells "not given" from "given as null": a missing key or an undefined value is false, a null
 * value is true. changeRelease needs the difference, because a null is sent on to the server.
 */
function has(record: JsonMap, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

/**
 * JSON drops keys whose value is undefined, so this keeps an absent field in the request body as
 * an explicit null.
 */
function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * Adds the app's names beside the server's and keeps the rest. createEventContent does the
 * opposite renaming when it sends a passage.
 */
function mapPassage(assignment: JsonMap): JsonMap {
  return { ...assignment, reference: assignment.passageRef, text: assignment.passageText };
}

/** The order of a speaker as a whole number: numbers and numeric text truncated, else 0. */
function speakerOrder(value: unknown): number {
  const n = toNumber(value);
  return n === null ? 0 : Math.trunc(n);
}

/**
 * Builds the listed form of a fixture from two lookups, motion id to text and user id to name.
 * Lookups that find nothing give an empty motion or the name "Speaker", so an incomplete list
 * doesn't lose the fixture.
 */
function mapFixture(fixture: JsonMap, motions: Map<string, string>, names: Map<string, string>): JsonMap {
  const propositionTeamId = str(fixture, 'propositionTeamId');
  const speakers = asJsonList(fixture.speakers)
    .map((s) => ({ speaker: s, order: speakerOrder(s.order) }))
    // Array sort is stable, so speakers of one order keep the server's order.
    .sort((a, b) => a.order - b.order)
    .map(({ speaker, order }) => {
      // A speaker without a team is put with the Opposition. Testing for that first keeps a
      // missing team from matching a missing proposition team.
      const side = !isNone(speaker.teamId) && str(speaker, 'teamId') === propositionTeamId ? 'Proposition' : 'Opposition';
      return {
        ...speaker,
        name: (isNone(speaker.userId) ? undefined : names.get(str(speaker, 'userId'))) ?? 'Speaker',
        role: `${side} speaker ${order}`,
        minutes: isNone(speaker.minutes) ? 3 : speaker.minutes,
      };
    });
  return {
    ...fixture,
    motion: isNone(fixture.motionId) ? '' : (motions.get(str(fixture, 'motionId')) ?? ''),
    startsAt: fixture.scheduledAt,
    speakers,
  };
}

async function listWords(t: HttpTransport, eventId: string): Promise<JsonMap[]> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject outside,
    // and the 403 would not be caught.
    return asJsonList((await t.get('/spelling/words', { eventId })).words);
  } catch (e) {
    // A participant the server keeps from the word list simply sees none.
    if (e instanceof BackendException && e.statusCode === 403) return [];
    throw e;
  }
}

/**
 * The requests run one after another, and a failure of fixtures or motions ends the listing, as
 * there is no catch here.
 */
async function listFixtures(t: HttpTransport, eventId: string): Promise<JsonMap[]> {
  const fixtures = asJsonList((await t.get('/debate/fixtures', { eventId })).fixtures);
  const motions = new Map(
    asJsonList((await t.get('/debate/motions', { eventId })).motions).map((m) => [str(m, 'id'), str(m, 'text')]),
  );
  const names = await userNames(t);
  return fixtures.map((f) => mapFixture(f, motions, names));
}

/**
 * Returns plain JSON maps; the table at the end of the file wraps this function so that
 * readContentItem is applied to the items.
 */
export async function listEventContent(t: HttpTransport, eventId: string, kind: ContentKind): Promise<JsonMap[]> {
  switch (kind) {
    case 'words':
      return listWords(t, eventId);
    case 'topics':
      return asJsonList((await t.get('/essay/topics', { eventId })).topics);
    case 'passages':
      return asJsonList((await t.get('/recitation/assignments', { eventId })).assignments).map(mapPassage);
    case 'fixtures':
      return listFixtures(t, eventId);
    default:
      throw new BackendException(unknownContentMessage(kind));
  }
}

/**
 * Makes two requests, motion and then fixture, because the fixture refers to the motion by the id
 * in the first reply. Speakers get their order from their place in the caller's list, starting at
 * 1.
 */
async function createFixture(t: HttpTransport, eventId: string, item: JsonMap): Promise<JsonMap> {
  const motion = asJson((await t.post('/debate/motions', { eventId, text: orNull(item.motion) })).motion);
  // Names and roles are worked out again when listed; winner and flags are not the server's at creation.
  const speakers = asJsonList(item.speakers).map((s, i) => ({
    teamId: orNull(s.teamId),
    userId: orNull(s.userId),
    order: i + 1,
    minutes: orNull(s.minutes),
  }));
  const reply = await t.post('/debate/fixtures', {
    eventId,
    motionId: orNull(motion.id),
    propositionTeamId: orNull(item.propositionTeamId),
    oppositionTeamId: orNull(item.oppositionTeamId),
    scheduledAt: orNull(item.startsAt),
    speakers,
  });
  const fixture = asJson(reply.fixture);
  // The reply names the motion by id at most, so the text comes from the caller. mapFixture is not
  // used here, so the speakers come back as the server sent them.
  return { ...fixture, motion: orNull(item.motion), startsAt: fixture.scheduledAt };
}

export async function createEventContent(t: HttpTransport, eventId: string, kind: ContentKind, item: JsonMap): Promise<JsonMap> {
  switch (kind) {
    case 'words': {
      const reply = await t.post('/spelling/words', {
        eventId,
        word: orNull(item.word),
        pronunciation: orNull(item.pronunciation),
        definition: orNull(item.definition),
        sentence: orNull(item.sentence),
      });
      return asJson(reply.word);
    }
    case 'topics': {
      // minWords falls back to wordLimit when null or absent, so a limit of 350 alone sends 350
      // for both, while a minWords of 0 is kept. The release assignee falls back to assigneeId in
      // the same way.
      const reply = await t.post('/essay/topics', {
        eventId,
        title: orNull(item.title),
        prompt: orNull(item.prompt),
        wordLimit: orNull(item.wordLimit),
        minWords: isNone(item.minWords) ? orNull(item.wordLimit) : item.minWords,
        timerMinutes: orNull(item.timerMinutes),
        releaseAssigneeId: isNone(item.releaseAssigneeId) ? orNull(item.assigneeId) : item.releaseAssigneeId,
        environmentTheme: orNull(item.environmentTheme),
        guidance: orNull(item.guidance),
      });
      return asJson(reply.topic);
    }
    case 'passages': {
      const reply = await t.post('/recitation/assignments', {
        eventId,
        passageRef: orNull(item.reference),
        passageText: orNull(item.text),
      });
      return mapPassage(asJson(reply.assignment));
    }
    case 'fixtures':
      return createFixture(t, eventId, item);
    default:
      throw new BackendException(unknownContentMessage(kind));
  }
}

/**
 * Releases or hides a topic, depending on changes.released. The caller has already checked that
 * the key is present.
 */
async function changeRelease(t: HttpTransport, topicId: string, changes: JsonMap): Promise<JsonMap> {
  let reply: JsonMap;
  // The comparison is strict: false, null or a string such as 'yes' takes the unrelease branch.
  if (changes.released === true) {
    // Only what the caller gave: an absent theme or guidance must not clear the server's.
    const body: JsonMap = {};
    if (has(changes, 'environmentTheme')) body.environmentTheme = changes.environmentTheme;
    if (has(changes, 'guidance')) body.guidance = changes.guidance;
    // releaseAssigneeId counts only beside an assigneeId, which it then overrides: 'a' with 'b'
    // sends 'b', 'a' alone sends 'a', and 'b' alone sends nothing.
    if (!isNone(changes.assigneeId)) {
      body.releaseAssigneeId = isNone(changes.releaseAssigneeId) ? changes.assigneeId : changes.releaseAssigneeId;
    }
    reply = await t.post(path`/essay/topics/${topicId}/release`, body);
  } else {
    reply = await t.post(path`/essay/topics/${topicId}/unrelease`, {});
  }
  // A reply without a topic is handed back whole instead of being read as an empty topic.
  return isNone(reply.topic) ? reply : asJson(reply.topic);
}

/**
 * Two changes are offered: the release state of a topic and the winner of a fixture. The rest
 * falls through to the refusal at the end, including a topic patch without "released".
 */
export async function updateEventContent(t: HttpTransport, kind: ContentKind, itemId: string, changes: JsonMap): Promise<JsonMap> {
  if (kind === 'topics' && Object.hasOwn(changes, 'released')) return changeRelease(t, itemId, changes);
  if (kind === 'fixtures') {
    // Other changes to a fixture are dropped without an error. With a null or absent winner the
    // PUT still goes out, with an empty body.
    const body: JsonMap = isNone(changes.winnerTeamId) ? {} : { winnerTeamId: changes.winnerTeamId };
    const fixture = asJson((await t.put(path`/debate/fixtures/${itemId}`, body)).fixture);
    return { ...fixture, startsAt: fixture.scheduledAt };
  }
  throw new BackendException(editUnsupportedMessage(kind));
}

export async function deleteEventContent(t: HttpTransport, kind: ContentKind, itemId: string): Promise<void> {
  // Checked before the request, so a refused kind does not reach the server.
  if (kind !== 'words') throw new BackendException(deleteUnsupportedMessage(kind));
  // The path tag encodes the id, so w/1 is sent as w%2F1 and stays one segment.
  await t.delete(path`/spelling/words/${itemId}`);
}

/** The content operations of this back end. */
export const contentOperations: OperationTable<ContentOperations, HttpTransport> = {
  listEventContent: decodingList(readContentItem, listEventContent),
  createEventContent: decoding(readContentItem, createEventContent),
  updateEventContent: decoding(readContentItem, updateEventContent),
  deleteEventContent,
};
