// The Bible Quiz section a question category stands for, worked out from its
// name alone, so every screen shows a category with the same letter and colour.

import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import type { QvIcon } from '../design/icons';
import { blue, ochre, teal, violet } from '../design/palette';

export interface SectionMeta {
  readonly color: string;
  readonly icon: QvIcon;
  readonly label: string;
  readonly letter: string;
}

/** The first test that holds on the lower-cased name decides. */
export function sectionMeta(categoryName: string): SectionMeta {
  const lower = categoryName.toLowerCase();
  if (lower.includes('memory')) return { letter: 'A', label: 'A · Memory Verse', color: violet, icon: MenuBookRounded };
  if (lower.includes('body') || lower.includes('corvel')) {
    return { letter: 'B', label: 'B · Body of the Corvel', color: teal, icon: AutoStoriesRounded };
  }
  if (lower.includes('book')) return { letter: 'C', label: 'C · Book of the Bible', color: blue, icon: LibraryBooksRounded };
  // First code point, so a name starting with an emoji keeps it whole.
  const first = Array.from(categoryName)[0];
  return { letter: first === undefined ? '•' : first.toUpperCase(), label: categoryName, color: ochre, icon: CategoryRounded };
}
