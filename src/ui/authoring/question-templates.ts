// The national question templates as the editor offers them and the bank
// shows them, in display order.

import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import type { QvIcon } from '../design/icons';
import { amber, blue, green, ochre, pink, royal, teal, violet } from '../design/palette';

/**
 * One row of the table. templateOf matches a type against key; the other fields are only for
 * display. templateLook passes on name, color and icon, so ages and preview reach a caller through
 * the table or templateOf.
 */
export interface QuestionTemplate {
  readonly key: string;
  readonly name: string;
  readonly ages: string;
  readonly preview: string;
  readonly color: string;
  readonly icon: QvIcon;
}

/**
 * Object.freeze is shallow: at run time the list cannot grow, shrink or be reordered, while the
 * rows are guarded only by their readonly types. Keys have to stay unique, because the lookup
 * stops at the first match and a second row with the same key would never be found.
 */
export const questionTemplates: readonly QuestionTemplate[] = Object.freeze([
  {
    key: 'true_false',
    name: 'True / False',
    ages: 'Ages 6–19',
    preview: '“Jonah was swallowed by a great fish.”  True · False',
    color: green,
    icon: RuleRounded,
  },
  { key: 'mcq', name: 'Multiple Choice', ages: 'Ages 6–19', preview: 'One correct answer from the options', color: violet, icon: RadioButtonCheckedRounded },
  {
    key: 'multiple',
    name: 'Multiple Response',
    ages: 'Ages 6–19',
    preview: 'Tick every correct answer (partial credit)',
    color: pink,
    icon: CheckBoxRounded,
  },
  { key: 'fill_in_gap', name: 'Fill in the Gap', ages: 'Ages 6–19', preview: 'Thy word is a ____ unto my feet (typed)', color: amber, icon: EditRounded },
  { key: 'matching', name: 'Matching', ages: 'Ages 6–19', preview: 'Nicodemus  ↔  Came to Jesus by night', color: teal, icon: SyncAltRounded },
  { key: 'sequence', name: 'Sequence', ages: 'Ages 9–19 only', preview: '1 → 2 → 3  Put events in order', color: blue, icon: FormatListNumberedRounded },
  {
    key: 'short_answer',
    name: 'Short Answer',
    ages: 'Bank extra',
    preview: 'Typed answer, matched to accepted answers',
    color: ochre,
    icon: ShortTextRounded,
  },
  { key: 'essay', name: 'Essay (teacher-marked)', ages: 'Bank extra', preview: 'Long answer marked by a teacher/judge', color: royal, icon: RateReviewRounded },
]);

/** The template of a type; null for a type the table does not hold. */
export function templateOf(type: string): QuestionTemplate | null {
  // The match is exact and case-sensitive: 'mcq' finds Multiple Choice, 'MCQ' gives null. find
  // answers undefined on a miss, which ?? turns into the promised null.
  return questionTemplates.find((t) => t.key === type) ?? null;
}

/** How a type is drawn: its template's look, or the key itself with a question mark in violet. */
export function templateLook(type: string): { name: string; color: string; icon: QvIcon } {
  // Never fails on an unknown type, so callers need no null check: 'essay' gives 'Essay
  // (teacher-marked)' in royal, while 'archived' gives the name 'archived' in violet. Violet alone
  // does not mark the fallback, since Multiple Choice has it too; the icon does. A new object is
  // built on each call.
  const t = templateOf(type);
  return t ? { name: t.name, color: t.color, icon: t.icon } : { name: type, color: violet, icon: HelpOutlineRounded };
}
