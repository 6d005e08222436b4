// The Competitions destination: a greeting with what is running, the five
// competition kinds as a filter, search, one card per competition, and for
// staff the units and teams of the organisation. The start of the event road.

import AddRounded from '@mui/icons-material/AddRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';
import type { AppController } from '../../app/app-controller';
import { eventTypeLabels } from '../../core/insights';
import type { Competition, RecordInput } from '../../core/records';
import { isJudgeRole, isStaffRole } from '../../core/roles';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { competitionsQuery, useBackendSource, useCreateCompetition, useUpdateCompetition } from '../data';
import { lateRecordCheck, sameText } from '../data/late-record';
import { EmptyState, HeroBanner, PageBody } from '../design/components';
import { eventStyle } from '../design/event-style';
import { PartlyDoneException } from '../../core/action-outcome';
import { formDialog, roleLabel, useScreenContext } from '../design/feedback';
import { partlyDoneText } from '../design/failure-text';
import { renderIcon } from '../design/icons';
import { CrownScene } from '../design/illustrations';
import { StaggeredEntrance } from '../design/motion';
import { crimson, gold, night, royal, teal, blue, violet } from '../design/palette';
import { SyncStatusCard } from '../design/status-cards';
import { CompetitionCard, TypeCard } from './competition-cards';
import {
  bannerCounts,
  competitionFormFields,
  competitionRecord,
  filterCompetitions,
  isFiltering,
  NO_FILTERS,
  typeCount,
  type CompetitionFilters,
  type CompetitionsLoad,
  type StatusFilter,
} from './competitions-model';
import { InTurn } from '../design/in-turn';
import { CompetitionGrid, CompetitionSectionHeader, EmptyCard, HeroStat, useInk } from './elements';
import { competitionFirstName } from './elements-model';
import { openCompetition, openLeaderboard } from './navigation';
import { useCompetitionsOverview } from './queries';
import { TeamsManager, UnitsManager } from './units-teams';

/**
 * Element ids shared by two places: the jump buttons near the top pass them to _scrollTo, and the
 * section headers further down take them as id. Changing the text in one place only would leave a
 * button with no target.
 */
const UNITS_ANCHOR = 'qv-units-section';
const TEAMS_ANCHOR = 'qv-teams-section';

/**
 * The optional call matters: the target sections are staff-only and mount in a later turn, so the
 * element may be absent. A press then does nothing instead of throwing.
 */
function _scrollTo(id: string): void {
  document.getElementById(id)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/**
 * A null competition means create; otherwise the record is sent as changes to that one. A failed
 * save must reject, because editCompetition learns of failure through the rejection and ignores
 * the resolved value.
 */
export type CompetitionSave = (competition: Competition | null, record: RecordInput<Competition>) => Promise<unknown>;

/** The save of the competition form: a new competition, or the changes of one. */
export function useCompetitionSave(): CompetitionSave {
  // Both hooks run on every render, since React needs the same hooks in the same order; which
  // mutation applies is decided later, when the returned function is called.
  const create = useCreateCompetition();
  const update = useUpdateCompetition();
  // mutateAsync is used because its promise rejects when the mutation fails, which the form has to
  // await; mutate would return nothing to wait for. An update sends the whole record from the
  // form, not a difference against the stored one.
  return (competition, record) =>
    competition
      ? update.mutateAsync({ competitionId: competition.id, changes: record })
      : create.mutateAsync(record);
}

/**
 * Opens the competition form, which saves from inside itself: true once
 * saved, null when closed without saving. A refused form stays open with
 * what was typed and the reason in it. A create that stored the competition
 * but not all of its age categories says so, and its retry adds only those.
 */
export async function editCompetition(
  save: CompetitionSave,
  competition: Competition | null,
  ctx: { isShown: boolean },
  lateCheck?: (title: string) => () => Promise<boolean>,
): Promise<boolean | null> {
  // Read once as the form opens, so a reload behind the open dialog does not overwrite what is
  // being typed. A null competition gives blank texts, the default age categories and status open.
  const f = competitionFormFields(competition);
  // The competition a create stored before it stopped; the retry finishes it.
  let made: Competition | null = null;
  // The rows are positional: competitionRecord unpacks the texts as title, description,
  // categories, status, and the late check and the partly-done message both take texts[0] as the
  // title. Reordering or inserting a row means changing those readers too.
  const saved = await formDialog(
    ctx,
    [
      ['Title', f.title],
      ['Description', f.description],
      ['Age categories (comma separated)', f.ageCategories],
      ['Status (open / closed)', f.status],
    ],
    competition ? 'Edit competition' : 'New competition',
    {
      submitLabel: 'Save competition',
      save: {
        words: { thing: 'Competition', done: competition ? 'saved' : 'created' },
        success: 'Competition saved.',
        // There are three ways out: a returned string refuses the form with that reason, a thrown
        // error is a failed save, and finishing without a value means saved.
        run: async (texts) => {
          // Worked out anew on each attempt. For a new competition the first attempt has null and
          // creates; if that stops part way, made is set and the next attempt updates that id
          // instead of creating a second competition. When editing, competition wins whatever made
          // holds.
          const target = competition ?? made;
          // Passing target rather than competition also lets a retry send back the stored start
          // and end dates where they are set. With null, the start is the moment of saving and the
          // end ninety days after it. Categories “A, ,B” become A and B, and a blank status
          // becomes open.
          const built = competitionRecord(target, texts);
          // A title of only spaces ends here with the blank-title message, before any request is
          // sent. The check also narrows the union, so built.record can be used below.
          if (!('record' in built)) return built.refusal;
          try {
            // The await has to stay inside the try: returning the promise unawaited would let a
            // rejection pass by the catch, and made would never be set.
            await save(target, built.record);
          } catch (error) {
            // Any other error leaves made as it was, so a plain failure on the first attempt is
            // retried as a create. The cast has no runtime check: the exception must carry a
            // competition with its id, because the next save passes that id to the update.
            if (error instanceof PartlyDoneException) made = error.made as Competition;
            // Thrown again so the dialog still sees a failure; swallowing it would let run finish
            // as though everything had been stored.
            throw error;
          }
        },
        // Only a partly done save gets its own wording here; null is returned for other errors.
        // The title is trimmed for the message alone: “ Spring Cup ” is quoted as “Spring Cup”,
        // while the record keeps the text as typed.
        describe: (error, texts) =>
          error instanceof PartlyDoneException
            ? partlyDoneText(
                error,
                `Competition “${texts[0].trim()}” created`,
                `not its age categories ${error.missing.join(', ')}`,
                'It is in the list; save again to add them.',
              )
            : null,
        // Once part of it is stored, a retry changes that one: nothing new to look for.
        lateCheck: competition || !lateCheck ? undefined : (texts) => (made ? async () => false : lateCheck(texts[0])),
      },
    },
  );
  // Anything but null counts as saved, so callers need to tell only two outcomes apart.
  return saved === null ? null : true;
}

/**
 * Holds the filters above the list, so they do not depend on the page below staying mounted. The
 * setter from useState keeps its identity between renders, which lets the memoised page skip
 * drawing when nothing it uses has changed.
 */
export function CompetitionsScreen() {
  const c = useAppController();
  const overview = useCompetitionsOverview();
  // NO_FILTERS is one frozen object shared with the clear buttons, so a change has to replace the
  // whole object through a spread, never assign to a field.
  const [filters, setFilters] = useState<CompetitionFilters>(NO_FILTERS);
  return (
    <Box data-qv="competitions-screen" sx={{ height: '100%' }}>
      <AsyncList
        fillHeight
        query={overview}
        builder={(load) => <CompetitionsPage controller={c} load={load} filters={filters} setFilters={setFilters} />}
      />
    </Box>
  );
}

// Drawn again only for its own lists and filters, not for a loading flag or a page on top.
const CompetitionsPage = memo(function CompetitionsPage({
  controller,
  load,
  filters,
  setFilters,
}: {
  controller: AppController;
  /**
   * memo compares props by reference, so new data must arrive as a new load object; changing the
   * lists inside the old one would not redraw the page.
   */
  load: CompetitionsLoad;
  filters: CompetitionFilters;
  /**
   * Takes a complete filter set, not a patch. Callers spread the current filters first, otherwise
   * the other two filters would be lost.
   */
  setFilters: (f: CompetitionFilters) => void;
}) {
  const ctx = useScreenContext();
  const save = useCompetitionSave();
  const role = controller.role;
  const staff = isStaffRole(role);
  const judge = isJudgeRole(role);
  // Counted over the whole load, so the banner figures stay put while someone searches or filters.
  const counts = bannerCounts(load);
  // Derived on each render instead of being kept in state, so it cannot drift from the load or the
  // filters. With 12 loaded and 3 passing, the section header reads “Showing 3 of 12”.
  const shown = filterCompetitions(load, filters);
  const clear = () => setFilters(NO_FILTERS);

  const client = useQueryClient();
  const source = useBackendSource();
  // One entry point for creating (null) and editing. The title matcher is built from the text
  // typed at that time, not from the text the form opened with. editCompetition drops this check
  // when an existing competition is edited, and answers false once a create has been partly
  // stored.
  const edit = (competition: Competition | null) =>
    editCompetition(save, competition, ctx, (title) =>
      lateRecordCheck(client, competitionsQuery(source), (k: Competition) => sameText(k.title, title)),
    );
  const open = (competition: Competition) => openCompetition(competition.id);

  // Staff is tested before judge, so a role that passed both tests would get the staff wording.
  // Roles that pass neither get the participant text.
  const subtitle = staff
    ? `Competitions HQ — set up events, welcome entries and cheer everyone on. You are signed in as ${roleLabel(role)}.`
    : judge
      ? 'Your judging arena. Participants are known by their anonymous tag, so every score is fair.'
      : 'Your competitions are here. Pick one, join an event, and shine — even offline, your work sends itself when signal returns.';

  // The list area has three states, tested in this order: nothing loaded, some shown, none
  // matching. The first looks at the loaded list, not the filtered one, so an organisation without
  // competitions is never told that its search failed. Tapping the selected type card sets the
  // type back to null, and the counts on those cards ignore the filters.
  return (
    <PageBody>
      <HeroBanner
        title={`Welcome back, ${competitionFirstName(controller.user)}!`}
        subtitle={subtitle}
        trailing={
          <Box sx={{ display: { xs: 'none', sm: 'block' } }}>
            <CrownScene width={150} />
          </Box>
        }
        bottom={
          <Box sx={{ display: 'grid', gap: '10px', gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))' }}>
            <HeroStat
              icon={EmojiEventsRounded}
              value={String(counts.competitions)}
              label={counts.competitions === 1 ? 'competition' : 'competitions'}
            />
            <HeroStat icon={CheckCircleRounded} value={String(counts.open)} label="open now" />
            <HeroStat icon={CelebrationRounded} value={String(counts.events)} label={counts.events === 1 ? 'event' : 'events'} />
            <HeroStat icon={GroupsRounded} value={String(counts.entries)} label={counts.entries === 1 ? 'entry' : 'entries'} />
          </Box>
        }
      />
      <Box sx={{ mt: '16px' }}>
        <SyncStatusCard controller={controller} />
      </Box>
      {staff && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px' }}>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => void edit(null)}
            sx={{ bgcolor: gold, color: night, '&:hover': { bgcolor: gold } }}
          >
            New competition
          </Button>
          <Button variant="outlined" startIcon={<PlaceRounded />} onClick={() => _scrollTo(UNITS_ANCHOR)}>
            Parishes & regions
          </Button>
          <Button variant="outlined" startIcon={<GroupsRounded />} onClick={() => _scrollTo(TEAMS_ANCHOR)}>
            Teams
          </Button>
        </Box>
      )}
      {/* Lower sections join a commit or two later: opening the screen is never one long task. */}
      <InTurn turn={1}>
        <CompetitionSectionHeader
          icon={CelebrationRounded}
          title="Five ways to shine"
          subtitle="Tap a competition type to see only competitions running it. Tap again to show everything."
          accent={gold}
        />
        <CompetitionGrid narrow={2} medium={3} wide={5}>
          {[...eventTypeLabels].map(([key, label], i) => (
            <StaggeredEntrance key={key} index={i}>
              <TypeCard
                type={key}
                label={label}
                count={typeCount(load, key)}
                selected={filters.type === key}
                onTap={() => setFilters({ ...filters, type: filters.type === key ? null : key })}
              />
            </StaggeredEntrance>
          ))}
        </CompetitionGrid>
        <CompetitionSectionHeader
          icon={EmojiEventsRounded}
          title="Competitions"
          subtitle={
            load.competitions.length === 0
              ? 'Nothing here yet — see below for the next step.'
              : `Showing ${shown.length} of ${load.competitions.length}. Tap a card to open it.`
          }
          accent={violet}
        />
        <SearchAndFilters filters={filters} setFilters={setFilters} />
        <Box sx={{ mt: '14px' }}>
          {load.competitions.length === 0 ? (
            <EmptyCard>
              <EmptyState
                icon={EmojiEventsRounded}
                title="No competitions yet"
                message={
                  staff
                    ? 'Create your first competition and add the five events — Bible Quiz, Spelling Bee, Essay, Recitation and Debate.'
                    : 'Your teacher or coordinator has not opened a competition yet. Check back soon, or ask them when the next one starts.'
                }
                actionLabel={staff ? 'Create a competition' : null}
                onAction={staff ? () => void edit(null) : null}
              />
            </EmptyCard>
          ) : shown.length > 0 ? (
            <CompetitionGrid narrow={1} medium={2} wide={3}>
              {shown.map((comp) => {
                // The id indexes both maps in the load as well as keying the card. A position
                // would not do, because filtering shifts positions away from the loaded order.
                const id = comp.id;
                // Keyed by id so a card keeps its own React state when filtering removes the cards
                // before it.
                return (
                  <CompetitionCard
                    key={id}
                    competition={comp}
                    events={load.events[id] ?? []}
                    entries={load.entries[id] ?? []}
                    staff={staff}
                    onOpen={() => void open(comp)}
                    onLeaderboard={() => void openLeaderboard(comp)}
                    onEdit={() => void edit(comp)}
                  />
                );
              })}
            </CompetitionGrid>
          ) : (
            <EmptyCard>
              <EmptyState
                icon={SearchOffRounded}
                title="Nothing matches that search"
                message="Try a different word, or clear the filters to see every competition again."
                actionLabel="Clear search & filters"
                onAction={clear}
              />
            </EmptyCard>
          )}
        </Box>
      </InTurn>
      <InTurn turn={2}>
        {staff && (
          <>
            <CompetitionSectionHeader
              id={UNITS_ANCHOR}
              icon={PlaceRounded}
              title="Parishes, regions & continents"
              subtitle="The church units participants belong to, from parish up to continent."
              accent={teal}
            />
            <UnitsManager />
            <CompetitionSectionHeader
              id={TEAMS_ANCHOR}
              icon={GroupsRounded}
              title="Teams"
              subtitle="Groups of participants who compete together, for example in Debate."
              accent={blue}
            />
            <TeamsManager />
          </>
        )}
      </InTurn>
    </PageBody>
  );
});

/**
 * The first value of each row is compared exactly with a competition's status. The form accepts
 * free text there, so a status such as “draft” or “Open” appears under “All competitions” alone.
 */
const STATUS_CHIPS: readonly (readonly [StatusFilter, string, typeof EmojiEventsRounded])[] = [
  ['all', 'All competitions', EmojiEventsRounded],
  ['open', 'Open now', CheckCircleRounded],
  ['closed', 'Closed', LockRounded],
];

/**
 * Keeps no state of its own: every control sends a full new filter set up, and the result comes
 * back through props.
 */
function SearchAndFilters({
  filters,
  setFilters,
}: {
  filters: CompetitionFilters;
  setFilters: (f: CompetitionFilters) => void;
}) {
  const ink = useInk();
  // A type without a known label is shown by its raw key, both on the chip and in the spoken name
  // of its delete icon.
  const type = filters.type;
  // The search text is stored untrimmed, so a space typed between words is kept; trimming happens
  // when filtering. Two spaces therefore show the clear icon in the field, which tests the raw
  // text, but not “Clear all”, which uses isFiltering and its trimmed test.
  return (
    <Box data-qv="competition-filters">
      <TextField
        fullWidth
        value={filters.search}
        onChange={(e) => setFilters({ ...filters, search: e.target.value })}
        placeholder="Search competitions, e.g. “Global” or “Teens”"
        slotProps={{
          htmlInput: { 'aria-label': 'Search competitions', enterKeyHint: 'search', type: 'search' },
          input: {
            startAdornment: <InputAdornment position="start">{renderIcon(SearchRounded, 22)}</InputAdornment>,
            endAdornment:
              filters.search !== '' ? (
                <InputAdornment position="end">
                  <Tooltip title="Clear search">
                    <IconButton aria-label="Clear search" onClick={() => setFilters({ ...filters, search: '' })}>
                      <ClearRounded />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px', alignItems: 'center' }}>
        {STATUS_CHIPS.map(([value, label, icon]) => {
          // Exactly one status is selected at a time. Pressing the selected chip again sets the
          // same status, unlike the type cards, which switch off.
          const selected = filters.status === value;
          return (
            <Chip
              key={value}
              label={label}
              aria-pressed={selected}
              icon={renderIcon(icon, 18, selected ? '#FFFFFF' : ink(violet))}
              onClick={() => setFilters({ ...filters, status: value })}
              sx={
                selected
                  ? { bgcolor: royal, color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: royal } }
                  : { fontWeight: 700 }
              }
              variant={selected ? 'filled' : 'outlined'}
            />
          );
        })}
        {type !== null && (
          <Chip
            data-qv="type-filter-chip"
            label={eventTypeLabels.get(type) ?? type}
            icon={renderIcon(eventStyle(type).icon, 18, ink(eventStyle(type).color))}
            onDelete={() => setFilters({ ...filters, type: null })}
            deleteIcon={<Box component="span" aria-label={`Remove the ${eventTypeLabels.get(type) ?? type} filter`} sx={{ display: 'inline-flex', color: ink(crimson) }}>{renderIcon(ClearRounded, 18, ink(crimson))}</Box>}
            variant="outlined"
          />
        )}
        {isFiltering(filters) && (
          <Button variant="text" startIcon={<FilterAltOffRounded />} onClick={() => setFilters(NO_FILTERS)}>
            Clear all
          </Button>
        )}
      </Box>
    </Box>
  );
}
