// Adding or editing one event of a competition: its kind first, then its name
// and description, a linked quiz test for a Bible Quiz, and its judges. A
// save keeps the event's status; what the server cannot keep is said on the
// page, with everything typed left in place.

import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { eventTypeLabels } from '../../core/insights';
import type { Competition, CompetitionEvent, Test, User } from '../../core/records';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { useCreateEvent, useTests, useUpdateEvent, useUsers, withFallback } from '../data';
import { allQueries } from '../data/combine';
import { EmptyState, IconBadge, PageBody, PageHeader } from '../design/components';
import { eventStyle } from '../design/event-style';
import { runAction, useScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { popPage } from '../design/page-route';
import { night, violet } from '../design/palette';
import { textRole } from '../design/text-roles';
import { CompetitionGrid, CompetitionSectionHeader, EmptyCard, useInk } from './elements';
import {
  eventDraft,
  eventRecord,
  judgeAccounts,
  SERVER_DROPS_EVENT_DETAILS,
  serverDropsDetails,
  toggleJudge,
  typeLabel,
  type EventDraft,
} from './event-editor-model';
import { PageFrame } from './page-frame';

/**
 * What the body needs before it can draw, delivered as one value once both reads are in. `judges`
 * has already passed through `judgeAccounts`, so the body lists it without looking at roles.
 */
interface EditorLoad {
  tests: Test[];
  judges: User[];
}

/**
 * Owns the draft and the outcome of a save, while `EditorBody` only draws them and reports
 * changes. `event` seeds the state on the first render only, so a different `event` passed later
 * does not replace what was typed. Null means a new event.
 */
export function EventEditorScreen({ competition, event }: { competition: Competition; event: CompetitionEvent | null }) {
  const controller = useAppController();
  const ctx = useScreenContext();
  const create = useCreateEvent();
  const update = useUpdateEvent();
  // The builder takes the two answers by position, so its tuple must keep the order of the hooks
  // passed to `allQueries`. The accounts are filtered by role again here, whatever the read for
  // 'judge' returns.
  const load = withFallback(
    allQueries(useTests(), useUsers('judge')),
    ([tests, judges]): EditorLoad => ({ tests, judges: judgeAccounts(judges) }),
    () => null,
  );
  // Passed as a function so that `eventDraft` runs once, on the first render. The draft sits above
  // `AsyncList`, so a refetch of the tests or judges leaves the typed text alone.
  const [draft, setDraft] = useState<EventDraft>(() => eventDraft(event));
  // After a first save the page edits what it saved, so saving again never makes a second event.
  const [stored, setStored] = useState<CompetitionEvent | null>(event);
  // True from the click until the save settles. It disables the button, which keeps a second click
  // from sending a second create while the first is still out.
  const [saving, setSaving] = useState(false);
  // The warning shown above the form, or null for none. Each save clears it first, so a message
  // from an earlier attempt does not linger over a new one.
  const [notice, setNotice] = useState<string | null>(null);

  // Sends the draft as it stood at the click; text typed while the call runs is not part of that
  // record. A full save closes the page, a save that loses details stays with the notice, and a
  // failed one stays with the draft unchanged.
  const save = async () => {
    setSaving(true);
    setNotice(null);
    // Uses `stored`, not the prop, so the status comes from the latest known event. For a new
    // event with a blank title and type 'bible_quiz', the record gets that type's label as its
    // title and the status 'open'; an event stored as 'closed' is sent as 'closed' again.
    const record = eventRecord(draft, stored);
    // The cast matters: TypeScript does not follow the assignment made inside the callback, so
    // with a plain annotation it would treat `saved` as null for good and reject the spread
    // further down.
    let saved = null as CompetitionEvent | null;
    // Worked out from the record before the call, not from the reply. Outside demo mode a
    // description of "Bring a pencil" makes it true. A type other than 'bible_quiz' with a blank
    // description makes it false, even if the draft still holds a test id, because `eventRecord`
    // has already set that to null.
    const dropped = controller.mode !== 'demo' && serverDropsDetails(record);
    // The success message is withheld when details are dropped, so the user reads the fuller
    // warning on the page instead of a plain "Event saved."
    const ok = await runAction(
      ctx,
      async () => {
        // `stored` decides between update and create. After a first save that stayed on the page
        // it holds the new event, so the next save goes out under that id.
        saved = stored
          ? await update.mutateAsync({ eventId: stored.id, changes: record })
          : await create.mutateAsync({ competitionId: competition.id, event: record });
      },
      dropped ? null : 'Event saved.',
    );
    // The page may have been closed during the await. Going on would set state for a page that is
    // gone, and the `popPage` below could then close a different one.
    if (!ctx.isShown) return;
    // Comes before the check of `ok`, so that a failed save also frees the button and the user can
    // try again.
    setSaving(false);
    if (!ok) return;
    if (dropped) {
      // The reply supplies the id for later updates, but the status is the one just sent. The next
      // `eventRecord` reads its status from here, so a 'closed' event stays 'closed' whatever
      // status the reply carried.
      if (saved) setStored({ ...saved, status: record.status });
      setNotice(SERVER_DROPS_EVENT_DETAILS);
      return;
    }
    // The value is what `openEventEditor` awaits. It compares with `=== true`, so leaving by Back,
    // which passes no value, counts as not saved.
    popPage(true);
  };

  // The save button is handed to the frame rather than placed in the body, so it stays outside
  // what `AsyncList` draws. The page title follows the `event` prop and keeps its wording when
  // `stored` changes.
  return (
    <PageFrame
      title={event ? 'Edit event' : 'New event'}
      qv="event-editor"
      bottom={
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={saving}
          startIcon={saving ? <HourglassTopRounded /> : <CheckRounded />}
          onClick={() => void save()}
        >
          {saving ? 'Saving…' : 'Save event'}
        </Button>
      }
    >
      <AsyncList
        query={load}
        builder={(load) => (
          <EditorBody
            competition={competition}
            editing={event !== null}
            draft={draft}
            setDraft={setDraft}
            load={load}
            notice={notice}
          />
        )}
      />
    </PageFrame>
  );
}

/**
 * Keeps no state of its own: each field shows a part of `draft`, and each change hands back a
 * whole new draft.
 */
function EditorBody({
  competition,
  editing,
  draft,
  setDraft,
  load,
  notice,
}: {
  competition: Competition;
  /**
   * Affects the heading only; what a save does depends on the screen's `stored`.
   */
  editing: boolean;
  draft: EventDraft;
  /**
   * Takes a finished draft, not a partial one. Handlers must spread the current `draft` first, or
   * the fields they leave out are lost.
   */
  setDraft: (d: EventDraft) => void;
  load: EditorLoad;
  notice: string | null;
}) {
  const ink = useInk();
  // Follows the type now chosen, so picking another card also changes the icon, tagline and accent
  // of the second section.
  const style = eventStyle(draft.type);
  // The test picker is drawn only for 'bible_quiz', but switching type leaves `testId` in the
  // draft: going from a quiz to another type and back shows the earlier choice again. The picker
  // uses '' for "No linked test" because a controlled select needs a non-null value, and it turns
  // '' back into null on change.
  return (
    <PageBody>
      <PageHeader
        title={editing ? 'Edit this event' : 'Add an event'}
        subtitle={`For ${competition.title}. Choose the type first — everything else follows from it.`}
      />
      {notice !== null && (
        <Alert severity="warning" data-qv="server-notice" sx={{ mb: '12px' }}>
          {notice}
        </Alert>
      )}
      <CompetitionSectionHeader icon={CategoryRounded} title="1. What kind of event is it?" accent={violet} />
      <CompetitionGrid narrow={2} medium={3} wide={5}>
        {[...eventTypeLabels].map(([key, label]) => {
          // The style of this card's own type, unlike `style` above, which belongs to the chosen
          // one.
          const s = eventStyle(key);
          // A stored type that has no entry in `eventTypeLabels` matches no card. The draft keeps
          // that type until a card is clicked.
          const chosen = draft.type === key;
          // An unchosen card has a transparent border of the same width, so choosing it does not
          // shift the layout.
          return (
            <Card key={key} data-qv="editor-type-card" sx={{ borderRadius: '20px', border: `2.5px solid ${chosen ? s.color : 'transparent'}`, height: '100%' }}>
              <CardActionArea
                role="radio"
                aria-checked={chosen}
                onClick={() => setDraft({ ...draft, type: key })}
                sx={{ p: '14px', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <IconBadge icon={s.icon} color={ink(s.color, 14)} size={52} />
                  <Box sx={{ flex: 1 }} />
                  {chosen ? renderIcon(CheckCircleRounded, 26, ink(s.color)) : renderIcon(RadioButtonUncheckedRounded, 26, '#9E9E9E')}
                </Box>
                <Typography sx={{ ...textRole('titleMedium'), fontWeight: 800, mt: '10px' }}>{label}</Typography>
                <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{s.tagline}</Typography>
              </CardActionArea>
            </Card>
          );
        })}
      </CompetitionGrid>
      <CompetitionSectionHeader icon={style.icon} title="2. Name it and describe it" subtitle={style.tagline} accent={style.color} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <TextField
          label="Event title"
          value={draft.title}
          placeholder={`Leave blank to use “${typeLabel(draft.type)}”`}
          onChange={(e) => setDraft({ ...draft, title: e.target.value })}
          slotProps={{
            inputLabel: { shrink: true },
            input: { startAdornment: <InputAdornment position="start">{renderIcon(style.icon, 22)}</InputAdornment> },
          }}
        />
        <TextField
          label="Description for participants"
          value={draft.description}
          placeholder="What should they expect? When and where?"
          multiline
          maxRows={3}
          onChange={(e) => setDraft({ ...draft, description: e.target.value })}
          slotProps={{
            inputLabel: { shrink: true },
            input: { startAdornment: <InputAdornment position="start">{renderIcon(NotesRounded, 22)}</InputAdornment> },
          }}
        />
        {draft.type === 'bible_quiz' && (
          <TextField
            select
            label="Linked quiz test"
            value={draft.testId ?? ''}
            helperText="Students take it from My Tests after you assign it to their group."
            onChange={(e) => setDraft({ ...draft, testId: e.target.value === '' ? null : e.target.value })}
            slotProps={{
              select: { displayEmpty: true },
              inputLabel: { shrink: true },
              input: { startAdornment: <InputAdornment position="start">{renderIcon(QuizRounded, 22)}</InputAdornment> },
            }}
          >
            <MenuItem value="">No linked test</MenuItem>
            {load.tests.map((t) => (
              <MenuItem key={t.id} value={t.id} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {t.title}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <CompetitionSectionHeader
        icon={GavelRounded}
        title="3. Who will judge it?"
        subtitle="Judges see anonymous tags, never names, so scoring stays fair."
        accent={night}
      />
      {load.judges.length === 0 ? (
        <EmptyCard>
          <EmptyState
            icon={GavelRounded}
            title="No judge accounts yet"
            message="Create a judge in Groups & people, then come back here to assign them."
          />
        </EmptyCard>
      ) : (
        <CompetitionGrid narrow={1} medium={2} wide={3}>
          {load.judges.map((j) => {
            const id = j.id;
            // Read from the draft, not from the account. An id in `judgeIds` with no account in
            // `load.judges` gets no card, yet it stays in the draft and is sent with the save.
            const checked = draft.judgeIds.includes(id);
            // The card's content is a label, so a click on the name ticks the box too. Ticking
            // adds at the end: from ['a', 'b'], unticking 'a' gives ['b'], and ticking it again
            // gives ['b', 'a'].
            return (
              <Card key={id} data-qv="judge-card" sx={{ p: '10px 12px' }}>
                <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '10px', cursor: 'pointer' }}>
                  <IconBadge icon={GavelRounded} color={ink(violet, 14)} size={44} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{j.displayName}</Typography>
                    <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', overflowWrap: 'anywhere' }}>{j.email ?? ''}</Typography>
                  </Box>
                  <Checkbox
                    checked={checked}
                    onChange={(e) => setDraft({ ...draft, judgeIds: toggleJudge(draft.judgeIds, id, e.target.checked) })}
                    slotProps={{ input: { 'aria-label': j.displayName } }}
                  />
                </Box>
              </Card>
            );
          })}
        </CompetitionGrid>
      )}
    </PageBody>
  );
}
