/*
 * Pins the colour, icon and tagline of each competition kind, and the fallback for everything
 * else. The colours are written out as hex, not imported from the palette, so a changed palette
 * value shows up here as well. The key comparison ties the style table to the list of kinds in
 * core.
 */
import { describe, expect, it } from 'vitest';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import { COMPETITION_KIND_KEYS } from '../../core/question-types';
import { defaultEventStyle, eventStyle, eventStyles } from './event-style';

describe('eventStyle', () => {
  it.each([
    ['bible_quiz', '#6D28D9', MenuBookRounded, 'Memory Verse, Body of the Corvel & Book of the Bible'],
    ['spelling_bee', '#D97706', SpellcheckRounded, 'Listen carefully, then spell it right'],
    ['essay', '#0F766E', EditNoteRounded, 'Write with wisdom — 400+ words'],
    ['recitation', '#BE185D', RecordVoiceOverRounded, 'Recite the Word, verse by verse'],
    ['debate', '#1D4ED8', ForumRounded, 'Think fast, speak boldly, reason well'],
  ])('%s', (kind, color, icon, tagline) => {
    expect(eventStyle(kind)).toEqual({ color, icon, tagline });
  });

  it('styles exactly the competition kinds', () => {
    // Order does not matter, so both sides are sorted. The shared key list is copied first because
    // sort works in place.
    expect(Object.keys(eventStyles).sort()).toEqual([...COMPETITION_KIND_KEYS].sort());
  });

  // Near misses in case or spacing must not match, nor may names that any object inherits, such as
  // toString.
  it.each(['', 'quiz', 'Bible_quiz', 'BIBLE_QUIZ', ' essay', 'constructor', '__proto__', 'toString', null, undefined])(
    'falls back to the violet trophy for %j',
    (kind) => {
      const s = eventStyle(kind);
      // The very same object is expected, not an equal copy, so callers get a stable reference.
      expect(s).toBe(defaultEventStyle);
      expect(s).toEqual({ color: '#7C3AED', icon: EmojiEventsRounded, tagline: 'Competition' });
    },
  );
});
