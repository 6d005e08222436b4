// The one leaderboard page: the ranked standings of a competition, filtered
// by event, age and unit; opened on all events, or on one from its event
// screen. Judges see anonymous tags; everyone else sees names.

import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CompetitionEvent, LeaderboardRow, Unit } from '../../core/records';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState, PageHeader } from '../design/components';
import { textRole } from '../design/text-roles';
import { useCompetitions } from '../data';
import { allQueries } from '../data/combine';
import { useEvents } from '../data/events';
import { useStandings, type StandingFilters } from '../data/standings';
import { useUnits } from '../data/units';
import { PushedPage } from '../results/page-frame';
import { rankTone, rowPoints, rowSubtitle, rowTime, rowTitle, tolerantNumber, unitChoiceLabel } from './event-model';

/**
 * A select needs a string for each choice, so this value stands for “no filter” inside the menus.
 * Filter turns it back into null, and it should never reach a query or equal a real id.
 */
const ALL = '__all__';
/**
 * The keys are the tones rankTone gives for the medal places. The remaining tone, other, has no
 * entry and is handled where the badge is drawn, so a new tone needs a colour here or a branch
 * there.
 */
const BADGE = { gold: '#F5B301', silver: '#C0C7D1', bronze: '#E0A173' } as const;

/**
 * The filters are held here, above AsyncList, so the choices survive when the list is replaced by
 * a loading or error state. A choice in LeaderboardBody comes back through setFilters, which
 * renders again and asks useStandings for rows matching the new filters.
 */
export function LeaderboardScreen({ title, competitionId, eventId }: { title: string; competitionId: string; eventId: string | null }) {
  // The eventId prop only sets the starting filter. After that the state is the sole source, so
  // the viewer can move to another event or to all of them.
  const [filters, setFilters] = useState<StandingFilters>({ eventId, ageCategory: null, unitId: null });
  // This query stays outside the combined one, so the standings do not wait for it. Until it
  // answers, or if the id is not found, the age menu offers just “All ages”.
  const competition = (useCompetitions().data ?? []).find((c) => c.id === competitionId) ?? null;
  // The builder receives the results in the order the queries are listed here, so a change of
  // order must be made in both places. The events are fetched by competition and not by filter,
  // which keeps the whole choice in the menu after one event is picked.
  const query = allQueries(useStandings(competitionId, filters), useUnits(), useEvents(competitionId));
  return (
    <PushedPage title={title} maxWidth={1100} qv="leaderboard-page">
      <AsyncList
        query={query}
        builder={([rows, units, events]) => (
          <LeaderboardBody
            rows={rows}
            units={units}
            events={events}
            ages={competition ? competition.ageCategories : []}
            filters={filters}
            onFilters={setFilters}
          />
        )}
      />
    </PushedPage>
  );
}

/**
 * Callers work with null for “no filter” and never see the ALL value. A null unitId, for example,
 * is shown as “All units”, and picking “All units” again reports null.
 */
function Filter({ label, width, value, items, onChange }: { label: string; width: number; value: string | null; items: readonly (readonly [string, string])[]; onChange: (v: string | null) => void }) {
  // The items must include an entry for ALL, because that is the selected value whenever the
  // filter is null.
  return (
    <TextField select label={label} value={value ?? ALL} onChange={(e) => onChange(e.target.value === ALL ? null : e.target.value)} sx={{ width: { xs: '100%', sm: width } }}>
      {items.map(([v, l]) => (
        <MenuItem key={v} value={v}>
          {l}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * This holds no state of its own. Each menu copies the current filters and replaces one field, so
 * choosing an age keeps the chosen event and unit. The filters stay on screen when no rows match,
 * which lets the viewer clear one and get rows back.
 */
function LeaderboardBody({
  rows,
  units,
  events,
  ages,
  filters,
  onFilters,
}: {
  /**
   * Rows are drawn in the order received; nothing here sorts them or works out ranks.
   */
  rows: LeaderboardRow[];
  units: Unit[];
  /**
   * With no events in the competition the event menu is left out altogether.
   */
  events: CompetitionEvent[];
  ages: string[];
  filters: StandingFilters;
  onFilters: (f: StandingFilters) => void;
}) {
  // The role is passed to rowTitle and rowSubtitle, which settle how an entry is named. Printing a
  // field of the row directly would bypass that choice and could show a judge a name.
  const c = useAppController();
  return (
    <>
      <Box data-qv="leaderboard-filters" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '8px' }}>
        {events.length > 0 && (
          <Filter
            label="Event"
            width={230}
            value={filters.eventId}
            items={[[ALL, 'All events'], ...events.map((e) => [e.id, e.title] as const)]}
            onChange={(v) => onFilters({ ...filters, eventId: v })}
          />
        )}
        <Filter
          label="Age category"
          width={200}
          value={filters.ageCategory}
          items={[[ALL, 'All ages'], ...ages.map((a) => [a, a] as const)]}
          onChange={(v) => onFilters({ ...filters, ageCategory: v })}
        />
        <Filter
          label="Parish / region / continent"
          width={230}
          value={filters.unitId}
          items={[[ALL, 'All units'], ...units.map((u) => [u.id, unitChoiceLabel(u)] as const)]}
          onChange={(v) => onFilters({ ...filters, unitId: v })}
        />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <PageHeader title="Leaderboard" subtitle="Judge rubric scores, confirmed spelling words and quiz points — filter by event, age and unit." />
      </Box>
      {rows.length === 0 ? (
        <EmptyState
          icon={LeaderboardRounded}
          title="No entries match yet"
          message="Points come from judge rubric scores and confirmed spelling words. Try clearing a filter."
        />
      ) : (
        rows.map((row, i) => {
          // The converted rank feeds the badge text, its spoken label and the tone, so the three
          // cannot disagree.
          const rank = tolerantNumber(row.rank);
          // A tone of other gets the pale violet badge with the theme's primary colour; the rest
          // take a BADGE colour with dark text.
          const tone = rankTone(rank);
          // Not each row need have a time, and the line under the points is dropped when this
          // comes back empty.
          const time = rowTime(row);
          // The index is part of the key so that two rows of one entry still differ: entry e1 at
          // positions 0 and 3 gives e1-0 and e1-3.
          return (
            <Card key={`${row.entryId}-${i}`} data-qv="leaderboard-row" sx={{ mb: '12px' }}>
              <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '12px 16px' }}>
                <Box
                  aria-label={`Rank ${rank}`}
                  sx={{
                    width: 52,
                    height: 52,
                    borderRadius: '50%',
                    flexShrink: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 20,
                    fontWeight: 900,
                    bgcolor: tone === 'other' ? 'rgba(124, 58, 237, 0.18)' : BADGE[tone],
                    color: tone === 'other' ? 'primary.main' : '#24104F',
                  }}
                >
                  {rank}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography data-qv="row-title" sx={{ fontWeight: 800, fontSize: 17 }}>
                    {rowTitle(row, c.role)}
                  </Typography>
                  {rowSubtitle(row, c.role).map((line) => (
                    <Typography key={line} sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
                      {line}
                    </Typography>
                  ))}
                </Box>
                <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                  <Typography data-qv="row-points" sx={{ ...textRole('titleMedium'), fontWeight: 800 }}>
                    {rowPoints(row)}
                  </Typography>
                  {time && <Typography sx={{ ...textRole('bodySmall') }}>{time}</Typography>}
                </Box>
              </Box>
            </Card>
          );
        })
      )}
    </>
  );
}
