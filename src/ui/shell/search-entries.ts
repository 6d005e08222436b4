// The entries the home shell hands to the global search: one per destination
// and per competition, and for staff one per test, group and question. Every
// entry goes where that thing lives: its destination, or the competition.

import type { QueryClient } from '@tanstack/react-query';
import { isStaffRole } from '../../core/roles';
import type { QvIcon } from '../design/icons';
import { competitionsQuery, groupsQuery, questionsQuery, testsQuery, type BackendSource } from '../data';
import type { DestinationId, ShellTarget } from './pages';
import type { SearchItem } from './search-items';

/** What gathering needs of a destination. */
export interface SearchDestination {
  readonly id: DestinationId;
  readonly label: string;
  readonly description: string;
  readonly selectedIcon: QvIcon;
}

/** What gathering reads of the controller. */
export interface SearchSource extends BackendSource {
  readonly role: string;
}

function recordEntry(
  prefix: string,
  id: string,
  title: string,
  kind: string,
  keywords: readonly string[],
  go: () => void,
): SearchItem {
  return { id: `${prefix}:${id}`, title, subtitle: kind, kind, keywords, action: go };
}

/**
 * Reads the lists through the shared cache, afresh on every call (screens
 * showing them get the new answers too). A failed read ends the gathering
 * quietly, without a retry: the entries made before it are returned, so search
 * still opens at once (offline, with the destinations alone).
 */
export async function gatherSearchItems(
  client: QueryClient,
  source: SearchSource,
  destinations: readonly SearchDestination[],
  go: (target: ShellTarget) => void,
): Promise<SearchItem[]> {
  // The label stays in the id: recent items saved on the device are matched by it.
  const items: SearchItem[] = destinations.map((d) => ({
    id: `tab:${d.label}`,
    title: d.label,
    subtitle: d.description,
    kind: 'Other',
    icon: d.selectedIcon,
    keywords: [],
    action: () => go({ destination: d.id }),
  }));
  const to = (destination: DestinationId) => () => go({ destination });
  try {
    for (const c of await client.fetchQuery({ ...competitionsQuery(source), retry: false })) {
      const competitionId = c.id;
      items.push(
        recordEntry('competition', c.id, c.title, 'Competition', [c.status], () => go({ page: 'competition', competitionId })),
      );
    }
    if (isStaffRole(source.role)) {
      for (const t of await client.fetchQuery({ ...testsQuery(source), retry: false })) items.push(recordEntry('test', t.id, t.title, 'Test', [], to('tests')));
      for (const g of await client.fetchQuery({ ...groupsQuery(source), retry: false })) items.push(recordEntry('group', g.id, g.name, 'Group', [], to('groups')));
      // Without arguments: archived questions stay out.
      for (const q of await client.fetchQuery({ ...questionsQuery(source), retry: false })) {
        items.push(recordEntry('question', q.id, q.prompt, 'Question', [], to('questionBank')));
      }
    }
  } catch {
    // Whatever came before the failure is still worth searching.
  }
  return items;
}
