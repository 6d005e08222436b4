// The competition page's entries card and standing rows. For judges every
// name, unit and team is replaced by the anonymous tag.

import BlockRounded from '@mui/icons-material/BlockRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { CompetitionEvent, Entry, LeaderboardRow } from '../../core/records';
import { AnimatedProgress } from '../design/components';
import { eventStyle } from '../design/event-style';
import { renderIcon, type QvIcon } from '../design/icons';
import { crimson, lightGold, ochre, royal, violet, white, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { CompetitionStatusChip, InkChip, useInk } from './elements';
import { ENTRY_ROWS_SHOWN, entryRowView, eventBars, moreEntriesLine, standingRowView, type Medal } from './standings-model';

/**
 * Draws a tag, or the text that stands for a missing one, beside an entry. It does not shrink, so
 * in a narrow row the name column gives way or wraps while the tag stays whole.
 */
function TagPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      data-qv="tag-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        p: '5px 10px',
        borderRadius: '10px',
        bgcolor: royal,
        color: white,
        fontWeight: 800,
        fontSize: 13,
        flexShrink: 0,
      }}
    >
      {renderIcon(LocalOfferRounded, 16, lightGold)}
      {text}
    </Box>
  );
}

/**
 * Draws two views of the same list: bars that count every entry, then rows for the first few
 * entries in the order given. The judge flag matters only to the rows, since the bars show event
 * titles and counts but nothing about a person.
 */
export function EntriesCard({ events, entries, judge }: { events: readonly CompetitionEvent[]; entries: readonly Entry[]; judge: boolean }) {
  const ink = useInk();
  // Counts the full list, not the rows drawn below. With 11 entries, eight rows appear and the
  // line says 3 more; with eight or fewer it is null and nothing is drawn.
  const more = moreEntriesLine(entries.length);
  return (
    <Card data-qv="entries-card" sx={{ p: '18px' }}>
      <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0, mb: '10px' }}>
        Entries by event
      </Typography>
      {eventBars(events, entries).map((bar) => {
        const s = eventStyle(bar.event.type);
        const title = bar.event.title;
        // The title takes a fixed share of the width and the count a fixed 32 pixels, so every bar
        // has the same length and starts at the same place. Without that, equal fills would look
        // unequal from one event to the next. A long title is cut off rather than wrapped.
        return (
          <Box key={bar.event.id} data-qv="event-bar" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}>
            <Box sx={{ display: 'inline-flex' }}>{renderIcon(s.icon, 20, ink(s.color))}</Box>
            <Typography noWrap sx={{ width: '32%', minWidth: 0, fontWeight: 600 }}>
              {title}
            </Typography>
            <Box sx={{ flex: 1 }}>
              <AnimatedProgress value={bar.fill} color={s.color} height={14} label={`${title} entries`} />
            </Box>
            <Typography sx={{ width: 32, textAlign: 'right', fontWeight: 800 }}>{bar.count}</Typography>
          </Box>
        );
      })}
      <Divider sx={{ my: '12px' }} />
      {entries.slice(0, ENTRY_ROWS_SHOWN).map((entry, i) => {
        // This call is where a judge's view loses the name. Draw from the returned row only:
        // reading the display name from the entry itself would show it to judges.
        const row = entryRowView(entry, events, judge);
        // An entry with an empty id is keyed by its position, so several such entries do not share
        // one key.
        return (
          <Box key={entry.id || i} data-qv="entry-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '7px', flexWrap: 'wrap' }}>
            <TagPill text={row.tag} />
            <Box sx={{ flex: 1, minWidth: 140 }}>
              <Typography sx={{ fontWeight: 700 }}>{row.name}</Typography>
              {row.detail !== '' && (
                <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{row.detail}</Typography>
              )}
            </Box>
            <CompetitionStatusChip status={row.status} />
          </Box>
        );
      })}
      {more !== null && <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '8px' }}>{more}</Typography>}
    </Card>
  );
}

/**
 * Icon and colour for each medal. The type demands an entry for every medal, and 'none' needs one
 * too, because a standing row looks its medal up before it knows whether the rank is on the
 * podium.
 */
const MEDALS: Record<Medal, { icon: QvIcon; color: string }> = {
  gold: { icon: EmojiEventsRounded, color: '#F5B301' },
  silver: { icon: MilitaryTechRounded, color: '#94A3B8' },
  bronze: { icon: WorkspacePremiumRounded, color: '#B45309' },
  none: { icon: LeaderboardRounded, color: violet },
};

/**
 * Turns the row into a view once and draws everything from that view. The raw row still holds the
 * name, unit and team, so a new field belongs in the model, where the judge rule is applied, and
 * not in this markup.
 */
export function StandingRow({ row, judge }: { row: LeaderboardRow; judge: boolean }) {
  const ink = useInk();
  const v = standingRowView(row, judge);
  const medal = MEDALS[v.medal];
  // Ranks 1 to 3 get a medal gradient, a shadow, white ink and a chip with the rank in words. Rank
  // 2, for example, is silver with a "2nd" chip, while rank 4 gets a flat violet disc with its
  // number and no such chip.
  const podium = v.medal !== 'none';
  // On the chip the gold reads too faint, so first place shares third's amber.
  const chipColor = v.medal === 'gold' ? ochre : medal.color;
  // The optional parts have different empty values: the detail is an empty text, while tag chip,
  // breakdown and time are null. Each is tested for its own value so that no blank line or chip is
  // drawn. Points are shown in every case, 0 included.
  return (
    <Box data-qv="standing-row" sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '10px' }}>
      <Box
        sx={{
          width: 54,
          height: 54,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: podium ? white : ink(violet, 12),
          background: podium
            ? `linear-gradient(to right, ${withOpacity(medal.color, 75)}, ${medal.color})`
            : withOpacity(violet, 12),
          boxShadow: podium ? `0 4px 10px 0 ${withOpacity(medal.color, 45)}` : 'none',
        }}
      >
        {renderIcon(medal.icon, 18, podium ? white : ink(violet, 12))}
        <Box component="span" sx={{ fontWeight: 900, fontSize: 14, lineHeight: 1, textShadow: podium ? '0 1px 2px rgba(0,0,0,0.55)' : 'none' }}>
          {v.rank}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
          <Typography data-qv="standing-name" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {v.name}
          </Typography>
          {podium && <InkChip icon={medal.icon} label={v.rankLabel} color={chipColor} />}
          {v.tagChip !== null && <InkChip icon={LocalOfferRounded} label={v.tagChip} color={royal} />}
          {v.disqualified && <InkChip icon={BlockRounded} label="Disqualified" color={crimson} />}
        </Box>
        {v.detail !== '' && <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{v.detail}</Typography>}
        {v.breakdown !== null && (
          <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{v.breakdown}</Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 20, lineHeight: 1.1 }}>{v.points}</Typography>
        <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>points</Typography>
        {v.time !== null && <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{v.time}</Typography>}
      </Box>
    </Box>
  );
}

/** Standing rows in the order given, divided by lines. */
export function StandingsCard({ rows, judge }: { rows: readonly LeaderboardRow[]; judge: boolean }) {
  // Nothing is sorted here, so the caller decides the order, and the rank drawn is the one stored
  // in the row. The line goes above each row but the first, which leaves none at the card's edges.
  // A row without an entry id is keyed by its position.
  return (
    <Card data-qv="standings-card" sx={{ p: '6px 18px' }}>
      {rows.map((row, i) => (
        <Box key={row.entryId || i}>
          {i > 0 && <Divider />}
          <StandingRow row={row} judge={judge} />
        </Box>
      ))}
    </Card>
  );
}
