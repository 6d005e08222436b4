/*
 * Maps a competition kind to its colour, icon and tagline, so that each place showing a kind can
 * draw it alike. The styles are built once when the module loads, frozen, and shared by all
 * callers. Lookups go through eventStyle, which takes any string, null or undefined and returns a
 * style in every case, so callers need no check of their own.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import type { CompetitionKindKey } from '../../core/competition-kind';
import { amber, blue, grape, pink, teal, violet } from './palette';

/** How a competition kind looks wherever it is shown. */
export interface EventStyle {
  readonly color: string;
  readonly icon: SvgIconComponent;
  readonly tagline: string;
}

/**
 * Freezes each style on its own, because freezing the table below is shallow and would leave the
 * objects inside it open to change.
 */
function _style(color: string, icon: SvgIconComponent, tagline: string): EventStyle {
  return Object.freeze({ color, icon, tagline });
}

/**
 * The Record type demands an entry for each kind key, so a kind added to CompetitionKindKey does
 * not compile until it has a style here.
 */
export const eventStyles: Readonly<Record<CompetitionKindKey, EventStyle>> = Object.freeze({
  bible_quiz: _style(grape, MenuBookRounded, 'Memory Verse, Body of the Corvel & Book of the Bible'),
  spelling_bee: _style(amber, SpellcheckRounded, 'Listen carefully, then spell it right'),
  essay: _style(teal, EditNoteRounded, 'Write with wisdom — 400+ words'),
  recitation: _style(pink, RecordVoiceOverRounded, 'Recite the Word, verse by verse'),
  debate: _style(blue, ForumRounded, 'Think fast, speak boldly, reason well'),
});

/**
 * Kept out of the table so that the table's keys are exactly the competition kinds.
 */
export const defaultEventStyle: EventStyle = _style(violet, EmojiEventsRounded, 'Competition');

/** The style of a competition kind key; exact, case-sensitive match, else the default. */
export function eventStyle(kind: string | null | undefined): EventStyle {
  // Own keys only, so "constructor" and the like fall back to the default.
  return typeof kind === 'string' && Object.hasOwn(eventStyles, kind)
    ? eventStyles[kind as CompetitionKindKey]
    : defaultEventStyle;
}
