// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listEventContent(_t: HttpTransport, _eventId: string, _kind: ContentKind): Promise<JsonMap[]> {
  return notBuilt('listEventContent');
}

export async function createEventContent(_t: HttpTransport, _eventId: string, _kind: ContentKind, _item: JsonMap): Promise<JsonMap> {
  return notBuilt('createEventContent');
}

export async function updateEventContent(_t: HttpTransport, _kind: ContentKind, _itemId: string, _changes: JsonMap): Promise<JsonMap> {
  return notBuilt('updateEventContent');
}

export async function deleteEventContent(_t: HttpTransport, _kind: ContentKind, _itemId: string): Promise<void> {
  return notBuilt('deleteEventContent');
}

