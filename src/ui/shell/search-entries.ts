// The entries the home shell hands to the global search: one per destination
// and per competition, and for staff one per test, group and question. Every
// entry only moves the shell to the destination where that thing lives.

import type { Backend } from '../../core/backend';
import { isStaffRole } from '../../core/roles';
import type { QvIcon } from '../design/icons';
import type { SearchItem } from './search-items';

/** What gathering needs of a destination. */
export interface SearchDestination {
  readonly label: string;
  readonly description: string;
  readonly selectedIcon: QvIcon;
}

/** What gathering reads of the controller. */
export interface SearchSource {
  readonly role: string;
  readonly backend: Pick<Backend, 'listCompetitions' | 'listTests' | 'listGroups' | 'listQuestions'>;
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
 * Gathers afresh on every call. A failed read ends the gathering quietly: the
 * entries made before it are returned, so search still opens (offline, with
 * the destinations alone).
 */
export async function gatherSearchItems(
  source: SearchSource,
  destinations: readonly SearchDestination[],
  goLabel: (label: string) => void,
): Promise<SearchItem[]> {
  const items: SearchItem[] = destinations.map((d) => ({
    id: `tab:${d.label}`,
    title: d.label,
    subtitle: d.description,
    kind: 'Other',
    icon: d.selectedIcon,
    keywords: [],
    action: () => goLabel(d.label),
  }));
  const to = (label: string) => () => goLabel(label);
  try {
    const backend = source.backend;
    for (const c of await backend.listCompetitions()) {
      items.push(recordEntry('competition', c.id, c.title, 'Competition', [c.status], to('Competitions')));
    }
    if (isStaffRole(source.role)) {
      for (const t of await backend.listTests()) items.push(recordEntry('test', t.id, t.title, 'Test', [], to('Tests')));
      for (const g of await backend.listGroups()) items.push(recordEntry('group', g.id, g.name, 'Group', [], to('Groups')));
      // Without arguments: archived questions stay out.
      for (const q of await backend.listQuestions()) {
        items.push(recordEntry('question', q.id, q.prompt, 'Question', [], to('Question Bank')));
      }
    }
  } catch {
    // Whatever came before the failure is still worth searching.
  }
  return items;
}
