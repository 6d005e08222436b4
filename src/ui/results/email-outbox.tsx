// The organisation's two e-mail templates, the buttons that generate personal
// messages from them, and the outbox where generated messages wait. Nothing is
// ever sent from the device. Generating uses the templates the back end holds,
// so edits still on screen are saved first; while a save or a generation runs
// its buttons are disabled, so a repeated tap adds no second message.

import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleSendRounded from '@mui/icons-material/ScheduleSendRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import {
  useAssignments,
  useEmailTemplates,
  useGenerateInvitations,
  useGenerateResultEmail,
  useOutbox,
  useResults,
  useSaveEmailTemplates,
} from '../data';
import { allQueries } from '../data/combine';
import { dateOf } from '../../core/json-util';
import {
  readAssignment,
  readEmailTemplates,
  readGenerationReply,
  readList,
  readOutboxMessage,
  type Assignment,
  type GenerationReply,
  type OutboxMessage,
  type ResultRow,
} from '../../core/records';
import { AsyncList } from '../design/async-list';
import { EmptyState, HeroBanner, IconBadge, StatusChip } from '../design/components';
import { runAction, showMessage, useScreenContext } from '../design/feedback';
import { CrownMark } from '../design/illustrations';
import { textRole } from '../design/text-roles';
import { useAccent } from './insight-views';
import {
  invitationsMessage,
  invitationsTone,
  outboxSubtitle,
  PLACEHOLDERS,
  recipientChip,
  RESULT_ADDED,
  resultButtonLabel,
  resultButtonRows,
  sameTemplates,
  TEMPLATES_SAVED,
  templatesOf,
  type TemplateKey,
  type Templates,
} from './outbox-model';
import { PushedPage } from './page-frame';
import { fmtDay } from './results-format';
import { useReadRows } from './results-rows';
import { HeroStat, SectionHeader } from './results-views';
import { useBusy } from './use-busy';

/**
 * The four loaded answers after reading, in the shape the page works with.
 */
interface OutboxLoad {
  templates: Templates;
  outbox: OutboxMessage[];
  assignments: Assignment[];
  /**
   * Comes from useReadRows already prepared, unlike the other three, which the builder reads on
   * each run.
   */
  results: readonly ResultRow[];
}

/**
 * Only fills the ref until the first load arrives. The builder then overwrites it, because
 * `fields` is still null at that point.
 */
const EMPTY: Templates = { invitationSubject: '', invitationBody: '', resultSubject: '', resultBody: '' };

/**
 * Keeps two versions of the templates: what is on screen and what the back end holds. `fields`
 * stays null until the first keystroke, and up to then both follow each load. From that keystroke
 * on, a load changes neither, and only a successful save moves `saved` forward. The difference
 * between the two tells the page below whether a save is needed before it generates.
 */
export function EmailOutboxScreen() {
  // The fields are filled once, from the first load; later loads keep what is typed.
  const [fields, setFields] = useState<Templates | null>(null);
  // What the back end holds, as last loaded or saved.
  const saved = useRef<Templates>(EMPTY);
  // The result rows are read once per answer, in short runs, not on every keystroke in a template.
  const query = useReadRows(allQueries(useEmailTemplates(), useOutbox(), useAssignments(), useResults()), (loaded) => loaded[3], 'outbox');
  return (
    <PushedPage title="Email templates & outbox" maxWidth={1100} qv="email-outbox">
      <AsyncList
        query={query}
        emptyText="Nothing here yet."
        builder={({ loaded: [templates, outbox, assignments], prepared }) => {
          // The names in the destructuring follow the order of the queries in allQueries, and the
          // results are picked there by index 3. Adding or moving a query means changing both
          // places.
          const load: OutboxLoad = {
            templates: templatesOf(readEmailTemplates(templates)),
            outbox: readList(readOutboxMessage)(outbox),
            assignments: readList(readAssignment)(assignments),
            results: prepared.rows,
          };
          // Until something is typed the fields show what the back end holds.
          if (fields === null) saved.current = load.templates;
          // The first keystroke copies all four loaded texts and replaces one. Typing in the
          // result subject thus also fixes the other three as they were loaded. The update builds
          // on the previous state `f`, so two changes before one render are both kept.
          return (
            <OutboxPage
              load={load}
              fields={fields ?? load.templates}
              setField={(k, v) => setFields((f) => ({ ...(f ?? load.templates), [k]: v }))}
              saved={saved}
            />
          );
        }}
      />
    </PushedPage>
  );
}

/**
 * Shows the templates, the generating buttons and the outbox, and keeps the order of saving before
 * generating. The typed text lives in the parent, so it does not depend on this component staying
 * mounted.
 */
function OutboxPage({
  load,
  fields,
  setField,
  saved,
}: {
  load: OutboxLoad;
  /**
   * What the inputs show at this render. The handlers below close over it, so a running action
   * works with the text that was on screen when it started.
   */
  fields: Templates;
  setField: (key: TemplateKey, value: string) => void;
  /**
   * A ref and not state: nothing drawn depends on it, and code that goes on after an await reads
   * the current value and not the one from an older render.
   */
  saved: React.RefObject<Templates>;
}) {
  const ctx = useScreenContext();
  const a = useAccent();
  // One flag for the save button and all generating buttons, so a second action cannot be started
  // from this page while the first one runs. The text fields stay open for typing.
  const [busy, run] = useBusy();
  const saveMutation = useSaveEmailTemplates();
  const inviteMutation = useGenerateInvitations();
  const resultMutation = useGenerateResultEmail();
  // Feeds the hero figure, the outbox subtitle and the choice between the empty notice and the
  // list.
  const n = load.outbox.length;

  // Sends all four texts and reports whether that worked. It shows no success message itself,
  // because the callers word it differently: a plain save names only the templates, while
  // generating joins both results in one message.
  const saveTemplates = async (): Promise<boolean> => {
    // Pins what this call sends. Text typed while the request runs lands in a newer `fields`, so
    // it still differs from `saved` afterwards and is saved before the next generation.
    const sent = { ...fields };
    const ok = await runAction(ctx, async () => {
      await saveMutation.mutateAsync({ ...sent });
    });
    // Moved forward only on success. After a failure the old value stays, so the edits still count
    // as unsaved and the next generation tries to save them again.
    if (ok) saved.current = sent;
    return ok;
  };

  /** Saves edits still on screen, so that messages are filled from what the teacher sees. */
  const saveIfEdited = async (): Promise<boolean> => {
    // Nothing has changed, so there is no request, and the answer is true because the back end
    // already holds these texts.
    if (sameTemplates(fields, saved.current)) return true;
    return saveTemplates();
  };

  // Saves even when nothing was edited; the shortcut for unchanged texts belongs to saveIfEdited.
  const onSave = () =>
    run(async () => {
      if (await saveTemplates()) showMessage(ctx, TEMPLATES_SAVED, 'success');
    });

  // Saves edits, generates, then reports, in that order, as the messages are filled from the
  // templates the back end holds. The three steps share one `run`, so the buttons stay disabled
  // from the first to the last.
  const invite = (assignment: Assignment) =>
    run(async () => {
      // Must be read before saveIfEdited. A successful save makes `saved` equal to `fields`, so a
      // later comparison would say false and the message would not mention that the templates were
      // saved.
      const edited = !sameTemplates(fields, saved.current);
      // A failed save ends here. Going on would fill the messages from older texts than the ones
      // on screen.
      if (!(await saveIfEdited())) return;
      // An empty reply gives the variable a value before the callback sets it. It is used only
      // when the call has succeeded, and by then the real reply has replaced it.
      let reply: GenerationReply = readGenerationReply({});
      const ok = await runAction(ctx, async () => {
        // The raw answer is read inside the action, so an error thrown while reading it also falls
        // within what runAction handles.
        reply = readGenerationReply(await inviteMutation.mutateAsync(assignment.id));
      });
      // The outbox below loads again by itself.
      if (ok) showMessage(ctx, `${edited ? `${TEMPLATES_SAVED} ` : ''}${invitationsMessage(reply)}`, invitationsTone(reply));
    });

  // The same order as for an invitation, for the attempt of one row. The reply is not read, so the
  // wording and the success tone are fixed, whereas an invitation takes both from its reply.
  const resultEmail = (row: ResultRow) =>
    run(async () => {
      // Taken before the save for the same reason as in `invite`.
      const edited = !sameTemplates(fields, saved.current);
      if (!(await saveIfEdited())) return;
      const ok = await runAction(ctx, () => resultMutation.mutateAsync(row.attemptId));
      // With edits on screen the message has two parts, the saved templates and then the added
      // message; without edits only the second.
      if (ok) showMessage(ctx, `${edited ? `${TEMPLATES_SAVED} ` : ''}${RESULT_ADDED}`, 'success');
    });

  // A plain function that returns an element, called as field(...). As a component defined in here
  // it would be a new type on each render, and React would replace the input and lose the focus at
  // each keystroke. With rows of 1 the input is a single line; with 6 it is multi-line and at
  // least six lines tall.
  const field = (key: TemplateKey, label: string, rows: number) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => setField(key, e.target.value)}
      multiline={rows > 1}
      minRows={rows > 1 ? rows : undefined}
      fullWidth
    />
  );

  // Results pass through resultButtonRows before they become buttons, while the assignments are
  // drawn as loaded, one button each.
  const buttons = resultButtonRows(load.results);
  // Follows the order of use: write the templates, generate, look at the outbox. The outbox list
  // is copied before it is reversed, because reverse() works in place and would turn the loaded
  // array round on each render. Messages loaded as m1, m2, m3 are shown as m3, m2, m1.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <HeroBanner
        title="Email templates & outbox"
        subtitle="Write the words once, then generate a personal message for each participant."
        trailing={<CrownMark size={56} />}
        bottom={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            <HeroStat icon={OutboxRounded} value={String(n)} caption={n === 1 ? 'message queued' : 'messages queued'} />
            <HeroStat
              icon={QuizRounded}
              value={String(load.assignments.length)}
              caption={load.assignments.length === 1 ? 'assignment' : 'assignments'}
            />
          </Box>
        }
      />
      <Card data-qv="outbox-notice" sx={{ mt: '16px', p: '16px', bgcolor: 'rgba(180, 83, 9, 0.1)' }}>
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
          <WarningAmberRounded sx={{ color: a('#B45309') }} />
          <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
            Outbox only — emails are not sent yet
          </Typography>
        </Box>
        <Typography sx={{ mt: '6px' }}>
          Generated messages are stored here. Actual sending needs an email provider to be connected later.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
          {PLACEHOLDERS.map((p) => (
            <Box key={p} component="code" data-qv="placeholder-chip" sx={{ fontFamily: 'monospace', fontSize: 13, p: '4px 8px', borderRadius: '8px', bgcolor: 'action.hover' }}>
              {p}
            </Box>
          ))}
        </Box>
        <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '10px' }}>
          Placeholders like these are filled in for each person when a message is generated.
        </Typography>
      </Card>

      <SectionHeader icon={MailRounded} title="Invitation template" subtitle="Sent (later) when a test is assigned — warm, clear, and encouraging." accent="#1D4ED8" />
      <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {field('invitationSubject', 'Invitation subject', 1)}
        {field('invitationBody', 'Invitation message', 6)}
      </Card>
      <SectionHeader icon={MarkEmailReadRounded} title="Result template" subtitle="For sharing a score and celebrating the effort behind it." accent="#15803D" />
      <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {field('resultSubject', 'Result subject', 1)}
        {field('resultBody', 'Result message', 6)}
      </Card>
      <Box sx={{ mt: '14px' }}>
        <Button variant="contained" startIcon={<SaveRounded />} disabled={busy} onClick={() => void onSave()}>
          Save templates
        </Button>
      </Box>

      <SectionHeader
        icon={SendRounded}
        title="Generate messages"
        subtitle="One tap creates a ready-to-send message in the outbox below. Nothing is emailed yet."
        accent="#F5B301"
      />
      {load.assignments.length === 0 && load.results.length === 0 ? (
        <Card>
          <EmptyState
            icon={ForwardToInboxRounded}
            title="Nothing to generate yet"
            message="Assign a test, or wait for results to arrive, and message buttons will appear here."
          />
        </Card>
      ) : (
        <Box data-qv="generate-buttons" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {load.assignments.map((asg, i) => (
            <Button key={`a${i}`} variant="outlined" startIcon={<MailRounded />} disabled={busy} onClick={() => void invite(asg)}>
              {`Invite: ${asg.testTitle}`}
            </Button>
          ))}
          {buttons.map((row, i) => (
            <Button key={`r${i}`} variant="outlined" startIcon={<MarkEmailReadRounded />} disabled={busy} onClick={() => void resultEmail(row)}>
              {resultButtonLabel(row)}
            </Button>
          ))}
        </Box>
      )}

      <SectionHeader icon={OutboxRounded} title="Outbox" subtitle={outboxSubtitle(n)} accent="#B45309" />
      {n === 0 ? (
        <Card>
          <EmptyState icon={OutboxRounded} title="No messages generated yet" message="Use the buttons above to create invitations or result messages." />
        </Card>
      ) : (
        <Box data-qv="outbox-list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {[...load.outbox].reverse().map((m, i) => {
            // Chooses the icon and the colour only. A kind other than 'invitation' is drawn as a
            // result message, so an unknown kind still appears in the list.
            const invitation = m.kind === 'invitation';
            // The subject and chips stay visible while the message is folded; the body shows when
            // it is opened, with its line breaks kept and its text selectable for copying. The
            // "Queued — not sent" chip is fixed and does not come from the message.
            return (
              <Accordion key={`${m.id}-${i}`} data-qv="outbox-message" disableGutters sx={{ borderRadius: '16px !important', '&::before': { display: 'none' } }}>
                <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                  <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', minWidth: 0 }}>
                    <IconBadge icon={invitation ? MailRounded : MarkEmailReadRounded} color={a(invitation ? '#1D4ED8' : '#15803D')} size={44} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography data-qv="outbox-subject" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                        {m.subject}
                      </Typography>
                      <Box data-qv="outbox-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
                        <StatusChip icon={PersonRounded} label={recipientChip(m)} color={a('#7C3AED')} />
                        <StatusChip icon={EventRounded} label={fmtDay(dateOf(m.createdAt))} color={a('#1D4ED8')} />
                        <StatusChip icon={ScheduleSendRounded} label="Queued — not sent" color={a('#B45309')} />
                      </Box>
                    </Box>
                  </Box>
                </AccordionSummary>
                <AccordionDetails>
                  <Box data-qv="outbox-body" sx={{ p: '12px', borderRadius: '12px', bgcolor: 'action.hover', whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
                    {m.body}
                  </Box>
                </AccordionDetails>
              </Accordion>
            );
          })}
        </Box>
      )}
      <Box sx={{ height: 40 }} />
    </Box>
  );
}
