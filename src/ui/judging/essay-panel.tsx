// The essay panel: the marking scheme and its split, the settings card for
// staff and the chief judge, the topics behind their release gate, and the
// marking queue (staff and judges) or the viewer's own submitted essays.
// Participants never see the wording of a topic before its release.

import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { EssaySettings } from '../../core/competition-marking';
import type { CompetitionEvent, ContentItem, Entry, Submission } from '../../core/records';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge } from '../design/components';
import { confirmDialog, formDialog, runAction, useScreenContext } from '../design/feedback';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { allQueries } from '../data/combine';
import {
  useCreateTopic,
  useDeleteTopic,
  useEssayEntries,
  useEssayScores,
  useEssaySubmissions,
  useEssayTopics,
  useRereadEssays,
  useSetTopicReleased,
} from '../data/essays';
import { GREEN, RED, useAccent } from '../results/insight-views';
import { SpacedCard } from '../events/spaced-card';
import { openEssayEditor } from './essay-editor';
import { EssayMarkingQueue } from './essay-marking-queue';
import { EssayAiPanel } from '../assisted-marking/essay-assisted-panel';
import {
  DELETE_TOPIC_BUTTON,
  DELETE_TOPIC_TEXT,
  DELETE_TOPIC_TITLE,
  essayBreakdownEntries,
  essayRights,
  gateWording,
  GATE_TIP,
  HIDE_TIP,
  isReleased,
  LOCKED_TEXT,
  LOCKED_TITLE,
  MY_ESSAYS_TITLE,
  mySubmissionLine,
  NEW_TOPIC_FIELDS,
  NEW_TOPIC_NOTE,
  NEW_TOPIC_SUBMIT,
  NEW_TOPIC_TITLE,
  newTopicRecord,
  NO_TOPICS_TEXT,
  NO_TOPICS_TITLE,
  RELEASE_TIP,
  SCHEME_TITLE,
  schemeLine,
  splitHeading,
  splitLine,
  topicControl,
  topicLine,
  TOPICS_INTRO,
  TOPICS_TITLE,
  type EssayRights,
} from './essay-model';
import { EssaySettingsCard } from './essay-settings-card';
import { BreakdownBar } from './judging-elements';

/**
 * Works out the viewer's rights once from role and mode, joins four queries into one result, and
 * hands both down to the sections. The settings live in the panel's state, so a save in the
 * settings card redraws the scheme texts, the topic lines and the queue from the same object.
 * Changes to topics go through a dialog first and then a mutation, and coming back from the editor
 * triggers a fresh read of the lists. The wording and the rules for who may do what come from
 * essay-model.
 */
const TEAL = '#0F766E';

/**
 * The scheme and settings cards sit outside AsyncList, so they show while the lists are still
 * loading or have failed. The settings state is filled on mount only, so a caller that switches to
 * another event has to mount the panel again, for instance with a key.
 */
export function EssayPanel({ event }: { event: CompetitionEvent }) {
  const c = useAppController();
  // Sections get this object and do not test the role themselves, so a change of rights belongs in
  // essayRights. For a student, queue is false and the panel ends with the viewer's own essays.
  const rights = essayRights(c.role, c.mode);
  // Read once; a save in the settings card replaces them.
  const [settings, setSettings] = useState(() => EssaySettings.fromEvent(event));
  const eventId = event.id;
  // The order of these four is relied on twice: by the destructuring in the builder below, and by
  // query.data[0] and query.data[2] for the assisted-marking card. The scores hook is called for
  // everyone, as hooks must be, and receives rights.queue to tell it whether the viewer has a
  // marking queue.
  const query = allQueries(
    useEssayTopics(eventId),
    useEssaySubmissions(eventId),
    useEssayEntries(event.competitionId, eventId),
    useEssayScores(eventId, rights.queue),
  );
  return (
    <Box data-qv="essay-panel">
      <SchemeCards settings={settings} />
      {query.data ? <EssayAiPanel event={event} topics={query.data[0]} entries={query.data[2]} /> : null}
      {rights.settingsCard && <EssaySettingsCard event={event} settings={settings} onSaved={setSettings} />}
      <AsyncList
        query={query}
        builder={([topics, submissions, entries, scores]) => (
          <>
            <TopicsSection event={event} settings={settings} rights={rights} topics={topics} entries={entries} />
            {rights.queue ? (
              <EssayMarkingQueue event={event} settings={settings} topics={topics} submissions={submissions} entries={entries} scores={scores} />
            ) : (
              <MySubmissions submissions={submissions} settings={settings} />
            )}
          </>
        )}
      />
    </Box>
  );
}

/**
 * Draws both cards from the settings alone, with no query, so they follow a saved change at once.
 * The bar and the sentence use the same maxima: with Expression at 40 as the highest, the sentence
 * names Expression and gives 40.
 */
function SchemeCards({ settings }: { settings: EssaySettings }) {
  const a = useAccent();
  return (
    <>
      <SpacedCard qv="essay-scheme">
        <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
          <IconBadge icon={EditNoteRounded} color={a(TEAL)} size={52} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 800 }}>
              {SCHEME_TITLE}
            </Typography>
            <Typography data-qv="scheme-line" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
              {schemeLine(settings)}
            </Typography>
          </Box>
        </Box>
      </SpacedCard>
      <SpacedCard qv="essay-split">
        <Box sx={{ p: '14px 16px' }}>
          <Typography component="h3" sx={{ fontWeight: 800, mb: '10px' }}>
            {splitHeading(settings)}
          </Typography>
          <BreakdownBar entries={essayBreakdownEntries(settings)} />
          <Typography data-qv="split-line" sx={{ ...textRole('bodyMedium'), mt: '10px' }}>
            {splitLine(settings)}
          </Typography>
        </Box>
      </SpacedCard>
    </>
  );
}

/**
 * Lists the topics in the order received and passes the entries on to each card. The add button
 * depends on rights.addTopic; an empty list shows a notice in place of cards.
 */
function TopicsSection({
  event,
  settings,
  rights,
  topics,
  entries,
}: {
  event: CompetitionEvent;
  settings: EssaySettings;
  rights: EssayRights;
  topics: readonly ContentItem[];
  entries: readonly Entry[];
}) {
  // Needed by the dialog and the action, and asked again after the dialog closes, because the
  // screen may have gone by then.
  const ctx = useScreenContext();
  const create = useCreateTopic();
  // Asks for the three fields, then stores the record. newTopicRecord reads the answers by
  // position, so the fields must stay in the order title, prompt, minimum. The minimum is
  // prefilled from the current settings: left at 400 it stores 400, changed to 350 it stores 350,
  // and emptied or filled with letters it falls back to the event's number.
  const addTopic = async () => {
    const answers = await formDialog(
      ctx,
      [[NEW_TOPIC_FIELDS[0], ''], [NEW_TOPIC_FIELDS[1], ''], [NEW_TOPIC_FIELDS[2], String(settings.minWords)]],
      NEW_TOPIC_TITLE,
      { note: NEW_TOPIC_NOTE, submitLabel: NEW_TOPIC_SUBMIT },
    );
    // A cancelled dialog gives no answers. The second test stops the write if the screen was left
    // while the dialog was open.
    if (!answers || !ctx.isShown) return;
    // The new topic is stored with released false, so adding it does not show its wording to
    // writers; that takes a separate step through the gate.
    await runAction(ctx, () => create.mutateAsync({ eventId: event.id, topic: newTopicRecord(answers, settings) }));
  };
  return (
    <Box data-qv="essay-topics" sx={{ mt: '8px' }}>
      <SectionTitle
        title={TOPICS_TITLE}
        trailing={
          rights.addTopic ? (
            <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void addTopic()}>
              Topic
            </Button>
          ) : undefined
        }
      />
      <Typography sx={{ ...textRole('bodyMedium'), mb: '12px' }}>{TOPICS_INTRO}</Typography>
      {topics.length === 0 ? (
        <EmptyState icon={LockRounded} title={NO_TOPICS_TITLE} message={NO_TOPICS_TEXT} />
      ) : (
        topics.map((t) => <TopicCard key={t.id} event={event} topic={t} settings={settings} rights={rights} entries={entries} />)
      )}
    </Box>
  );
}

/**
 * Renders one topic in one of three forms: a locked card without wording for a writer, a card that
 * opens the editor for a writer once released, or a row with controls for everyone else. The hooks
 * are all called before the first return, so their order stays the same when a topic changes from
 * locked to released.
 */
function TopicCard({
  event,
  topic,
  settings,
  rights,
  entries,
}: {
  event: CompetitionEvent;
  topic: ContentItem;
  settings: EssaySettings;
  rights: EssayRights;
  entries: readonly Entry[];
}) {
  const c = useAppController();
  const ctx = useScreenContext();
  const a = useAccent();
  const release = useSetTopicReleased();
  const remove = useDeleteTopic();
  const reread = useRereadEssays();
  // Only a stored true counts as released; a topic without the flag is treated as locked.
  const released = isReleased(topic);
  // Without a signed-in user the id is an empty string, which topicControl never accepts as an
  // assignee, even if a topic's assignee field is empty too.
  const userId = c.user ? c.user.id : '';
  const control = topicControl(topic, rights, userId);

  // Serves both directions, releasing and hiding. The wording and the value sent both come from
  // the `released` of the render in which the button was pressed, so the request does what the
  // dialog described even if the list is refreshed meanwhile.
  const gate = async () => {
    const w = gateWording(released);
    const sure = await confirmDialog(ctx, w.title, w.message, w.button);
    // Nothing is sent on Cancel or when the screen has gone while the question was open.
    if (!sure || !ctx.isShown) return;
    await runAction(ctx, () => release.mutateAsync({ topicId: topic.id, released: !released }), w.success);
  };
  // Follows the same steps as the gate but passes no success text; the card leaving the list is
  // the sign that it worked.
  const deleteTopic = async () => {
    const sure = await confirmDialog(ctx, DELETE_TOPIC_TITLE, DELETE_TOPIC_TEXT, DELETE_TOPIC_BUTTON);
    if (!sure || !ctx.isShown) return;
    await runAction(ctx, () => remove.mutateAsync(topic.id));
  };

  // Shared by all three forms: a green open lock once released, a red closed one before.
  const badge = <IconBadge icon={released ? LockOpenRounded : LockRounded} color={a(released ? GREEN : RED)} size={48} />;

  // Writers are dealt with here and never reach the controls below; topicControl also answers
  // 'none' for them, even when a topic names them as assignee.
  if (rights.writer) {
    if (!released) {
      // Uses fixed texts and nothing from the topic's title or prompt, so the wording does not
      // enter the page. There is no action area either, so the card cannot be opened.
      return (
        <SpacedCard qv="topic-card">
          <TopicRow badge={badge} title={LOCKED_TITLE} lines={LOCKED_TEXT} end={<LockRounded sx={{ color: 'text.secondary' }} aria-hidden />} />
        </SpacedCard>
      );
    }
    // The whole card is one button, and its label puts the title after "Write:" so that a screen
    // reader announces the action. The prompt and the length line are joined with a line break
    // that TopicRow keeps.
    return (
      <SpacedCard qv="topic-card">
        <CardActionArea
          aria-label={`Write: ${topic.title ?? ''}`}
          onClick={() =>
            void openEssayEditor({ page: 'essayEditor', competitionId: event.competitionId, eventId: event.id, topicId: topic.id }).then(
              // Back from the editor, the lists are read again.
              reread,
            )
          }
        >
          <TopicRow
            badge={badge}
            title={topic.title ?? ''}
            lines={`${topic.prompt ?? ''}\n${topicLine(topic, settings)}`}
            end={<ChevronRightRounded sx={{ color: 'text.secondary' }} aria-hidden />}
          />
        </CardActionArea>
      </SpacedCard>
    );
  }

  // The label names what a press will do, while the icon in the button shows the present state: a
  // released topic has an open lock labelled for hiding.
  const releaseTip = released ? HIDE_TIP : RELEASE_TIP;
  // The release button and the explaining lock exclude each other, as `control` has a single
  // value; the delete button depends on its own right and can stand beside either. The explaining
  // lock is no button, so it gets a tabIndex to let keyboard users reach its tooltip and an image
  // role with a label for screen readers.
  return (
    <SpacedCard qv="topic-card">
      <TopicRow
        badge={badge}
        title={topic.title ?? ''}
        lines={`${topic.prompt ?? ''}\n${topicLine(topic, settings)}`}
        end={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {control === 'release' && (
              <Tooltip title={releaseTip}>
                <IconButton aria-label={releaseTip} onClick={() => void gate()}>
                  {released ? <LockOpenRounded /> : <LockRounded />}
                </IconButton>
              </Tooltip>
            )}
            {control === 'gate' && (
              <Tooltip title={GATE_TIP}>
                <Box component="span" role="img" tabIndex={0} aria-label={GATE_TIP} sx={{ display: 'inline-flex', p: '8px', color: 'text.secondary' }}>
                  <LockRounded aria-hidden />
                </Box>
              </Tooltip>
            )}
            {rights.deleteTopic && (
              <Tooltip title="Delete topic">
                <IconButton aria-label="Delete topic" onClick={() => void deleteTopic()}>
                  <DeleteRounded />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        }
      />
    </SpacedCard>
  );
}

/**
 * Layout shared by every form of the card. The pre-line setting turns the line break inside
 * `lines` into a visible one; without it the prompt and the length line would run together. The
 * zero minimum width lets long text wrap instead of pushing the end controls out of the row.
 */
function TopicRow({ badge, title, lines, end }: { badge: ReactNode; title: string; lines: string; end: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" data-qv="topic-title" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography data-qv="topic-lines" sx={{ ...textRole('bodyMedium'), color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {lines}
        </Typography>
      </Box>
      {end}
    </Box>
  );
}

/**
 * Shows the list as it is given, with no filter by user here. A short essay reads, for example, "5
 * words · under the 400-word minimum (flagged)", where the number is the event's current minimum
 * and the flag comes from the stored submission.
 */
function MySubmissions({ submissions, settings }: { submissions: readonly Submission[]; settings: EssaySettings }) {
  const a = useAccent();
  // With no essays the heading is left out as well. This return has to stay below useAccent, so
  // that the hook runs on every render.
  if (submissions.length === 0) return null;
  // The title is read from the submission and not looked up among the topics, so an essay can
  // still be listed with its title after its topic has been deleted.
  return (
    <Box data-qv="my-essays" sx={{ mt: '8px' }}>
      <SectionTitle title={MY_ESSAYS_TITLE} />
      {submissions.map((s) => (
        <SpacedCard key={s.id} qv="my-essay">
          <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
            <CheckCircleRounded sx={{ color: a(GREEN) }} aria-hidden />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h3" sx={{ fontWeight: 800 }}>
                {s.topicTitle ?? ''}
              </Typography>
              <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{mySubmissionLine(s, settings)}</Typography>
            </Box>
          </Box>
        </SpacedCard>
      ))}
    </Box>
  );
}

