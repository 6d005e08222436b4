// The guided four-step editor of one question: section and template, the
// question, its answer, media, then save. The draft lives only while the page
// is open; leaving by Back drops it without asking.

import type { Question, QuestionInput } from '../data';
import AddRounded from '@mui/icons-material/AddRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LightbulbOutlineRounded from '@mui/icons-material/LightbulbOutlineRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SubdirectoryArrowRightRounded from '@mui/icons-material/SubdirectoryArrowRightRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { PageHeader } from '../design/components';
import { confirmDialog, useScreenContext } from '../design/feedback';
import { useSave } from '../design/save-flow';
import { saveButtonLabel } from '../design/save-views';
import { renderIcon } from '../design/icons';
import { popPage } from '../design/page-route';
import { crimson as red, gold, green, ochre, violet, white, withOpacity } from '../design/palette';
import { questionTemplates, templateLook } from './question-templates';
import {
  addLine,
  buildQuestionRecord,
  categoryName,
  chooseMediaKind,
  chooseSection,
  chooseTemplate,
  CHECKS_TITLE,
  draftProblem,
  editLine,
  editText,
  liveWarnings,
  markSingle,
  MEDIA_KINDS,
  openDraft,
  removeItem,
  removeOption,
  SAVE_ANYWAY,
  saveWarnings,
  tickOption,
  warningsMessage,
  type CategoryRef,
  type DraftText,
  type QuestionDraft,
} from './question-editor-model';
import { sectionMeta } from './section-meta';
import { DontsCard, InfoCard, PageTitleBar, refuse, SpacedCard, StaffPageList, StepHeader, useCardInk } from './staff-kit';
import { useWindowWidth } from '../shell/shell-layout';

/**
 * Handed to useSave as its success message; a failed save gets its own wording there.
 */
export const QUESTION_SAVED = 'Question saved.';
/**
 * Window width in pixels from which the side column appears. The bound is inclusive: 980 gives two
 * columns, 979 gives one.
 */
export const WIDE_EDITOR = 980;

/**
 * The screen reports its result by leaving the page, not through a callback: popPage(true) after a
 * successful save, popPage() with no value on Back. What save resolves to is ignored; it only
 * matters whether it resolves or rejects.
 */
export interface QuestionEditorProps {
  categories: readonly CategoryRef[];
  /** The stored question; null writes a new one. */
  question: Question | null;
  /** Sends the record: create for a new question, update for a stored one. */
  save: (record: QuestionInput) => Promise<unknown>;
  /** For a new question: notes the bank before sending; the function returned says whether the question came in late. */
  lateCheck?: (record: QuestionInput) => () => Promise<boolean>;
}

/**
 * Label and icon for each media kind, in that order. MediaInputs indexes this with the entries of
 * MEDIA_KINDS, so a kind added there needs an entry here too. "as const" keeps the pairs as
 * tuples, which lets the label and the icon be destructured with their own types.
 */
const MEDIA_LOOK = { image: ['Image', ImageRounded], audio: ['Audio', MusicNoteRounded], video: ['Video', VideocamRounded] } as const;

/**
 * Holds the whole draft in one state value and passes it down to the input groups, which keep no
 * copy of their own. Edits come back up either as a complete next draft or as new text for one
 * field. The model functions work out each next draft, the checks and the final record, while this
 * component decides when they run.
 */
export function QuestionEditorScreen({ categories, question, save, lateCheck }: QuestionEditorProps) {
  // Shared by the refusal, the confirm dialog and the save flow. Its isShown is read again after
  // each wait in onSave, because the user can leave the page meanwhile.
  const ctx = useScreenContext();
  const width = useWindowWidth();
  // The initializer runs on the first render only. A later change of the question or categories
  // props does not rebuild the draft, so showing another question in the same place needs a
  // remount, for instance through a different key.
  const [draft, setDraft] = useState<QuestionDraft>(() => openDraft(question, categories));
  // Owns the sending state: busy locks the button, status.phase picks its label, and submit tells
  // onSave whether the record went through.
  const sender = useSave<QuestionInput>(ctx, {
    words: { thing: 'Question', done: 'saved' },
    success: QUESTION_SAVED,
    // The await matters: a rejected save must reject run as well, so that the save flow sees the
    // failure. The resolved value is dropped.
    run: async (record) => {
      await save(record);
    },
    lateCheck,
  });
  const saving = sender.busy;
  const title = question ? 'Edit question' : 'New question';
  const wide = width >= WIDE_EDITOR;
  // Takes a complete draft that was computed from the one on screen. Two such calls within one
  // event would both start from the same draft, and the later would overwrite the earlier.
  const change = (next: QuestionDraft) => setDraft(next);
  // Curried so that a field can be bound first and the value supplied on typing:
  // text('points')('5') sets points to '5'. The updater form applies the edit to the latest draft
  // rather than to the rendered one.
  const text = (field: DraftText) => (value: string) => setDraft((d) => editText(d, field, value));

  // The order is fixed: busy guard, blocking problem, warnings that can be overridden, sending,
  // leaving. The draft is the one captured when the button was pressed, so the problem check, the
  // warnings and the record all describe the same content even though the dialog is awaited in
  // between.
  const onSave = async () => {
    // Backs up the disabled button, so a press that still gets through during a save does not send
    // the record twice.
    if (saving) return;
    // A problem stops the save outright and has no override. Testing it before the warnings avoids
    // asking "Save anyway" about a draft that would then be refused: points of -3 on a sequence
    // give only the refusal message.
    const problem = draftProblem(draft);
    if (problem !== null) {
      refuse(ctx, problem);
      return;
    }
    // Warnings do not block, they only need consent. An empty list skips the dialog altogether. A
    // sequence, for example, brings up the note that it is not for ages 6-8, and can still be
    // saved.
    const warnings = saveWarnings(draft, categories);
    if (warnings.length > 0) {
      const go = await confirmDialog(ctx, CHECKS_TITLE, warningsMessage(warnings), SAVE_ANYWAY);
      // Consent alone is not enough: if the page was left while the dialog was open, nothing is
      // sent.
      if (!go || !ctx.isShown) return;
    }
    // The record is built only now, after consent, so a cancelled dialog leaves the draft as it
    // was and nothing has been prepared for sending.
    const ok = await sender.submit(buildQuestionRecord(draft));
    // A failed save stays on the page, with the draft intact for another try. The isShown test
    // keeps a late success from popping whichever page the user has moved on to.
    if (ok && ctx.isShown) popPage(true);
  };

  // Built once and placed in either layout below. The section and template cards and the answer
  // and media inputs hand back whole drafts through change, while the plain text fields go through
  // text. DontsCard is included here only when narrow, because the wide layout shows it in the
  // side column.
  const content = (
    <>
      <PageHeader
        title={title}
        subtitle="1 Choose section & template · 2 Write it · 3 Mark the answer · 4 Save. Checks appear as you type."
      />
      <StepHeader number={1} title="Section" subtitle="A Memory Verse · B Body of the Corvel · C Book of the Bible" />
      <SectionCards categories={categories} chosen={draft.categoryId} onChoose={(id) => change(chooseSection(draft, id))} />
      <StepHeader number={2} title="National template" subtitle="Six national templates first. Ages 6–8: first five only — no Sequence." />
      <TemplateCards chosen={draft.type} onChoose={(type) => change(chooseTemplate(draft, type))} />
      <StepHeader number={3} title="Write the question" subtitle="Direct and specific; every question stands on its own." />
      <TextField
        label="Question prompt"
        placeholder="e.g. Mention six names… (be specific)"
        value={draft.prompt}
        onChange={(e) => text('prompt')(e.target.value)}
        multiline
        maxRows={3}
        fullWidth
        slotProps={{ input: { startAdornment: <InputAdornment position="start">{renderIcon(HelpOutlineRounded, 22)}</InputAdornment> } }}
      />
      <Box sx={{ mt: '12px' }}>
        <ChecksCard prompt={draft.prompt} warnings={liveWarnings(draft, categories)} />
      </Box>
      <AnswerInputs draft={draft} onChange={change} onText={text} />
      <TextField
        label="Points"
        value={draft.points}
        onChange={(e) => text('points')(e.target.value)}
        sx={{ width: 140, mt: '16px' }}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        label="Feedback (practice mode / after marking)"
        value={draft.feedback}
        onChange={(e) => text('feedback')(e.target.value)}
        multiline
        maxRows={2}
        fullWidth
        sx={{ mt: '16px' }}
      />
      <StepHeader
        number={4}
        title="Media attachment (optional)"
        subtitle="Image, audio or video by link. Images show when online, with a clear offline placeholder; offline media download is deferred."
      />
      <MediaInputs draft={draft} onChange={change} onText={text} />
      {!wide && (
        <Box sx={{ mt: '16px' }}>
          <DontsCard />
        </Box>
      )}
      <Button
        variant="contained"
        size="large"
        disabled={saving}
        startIcon={renderIcon(saving ? HourglassTopRounded : SaveRounded, 22)}
        onClick={() => void onSave()}
        sx={{ mt: '16px', alignSelf: 'stretch', minHeight: 52 }}
      >
        {saveButtonLabel(sender.status.phase, 'Save question')}
      </Button>
      <Typography sx={{ textAlign: 'center', mt: '12px', color: 'text.secondary', fontSize: 14 }}>
        Saving adds it to the bank. Publish it inside a test, then assign that test to a group or selected users with a valid period.
      </Typography>
    </>
  );

  const look = templateLook(draft.type);
  // Gives undefined when the draft's type is not among the listed templates. The summary then
  // falls back to empty strings, so its second line starts directly with " · Section: " and the
  // category name.
  const template = questionTemplates.find((t) => t.key === draft.type);
  // Follows the draft on each render, but is placed only in the wide layout's side column.
  const summary = (
    <InfoCard
      qv="template-summary"
      title={look.name}
      icon={look.icon}
      color={look.color}
      text={`${template?.preview ?? ''}\n${template?.ages ?? ''} · Section: ${categoryName(draft, categories)}`}
    />
  );

  // Crossing the width limit swaps the container element, so React remounts the fields inside.
  // Typed text survives because the draft lives in this component, above the swap; state kept
  // inside a field, such as focus, does not. For the same reason new inputs should store their
  // values in the draft. In the wide layout minWidth: 0 lets the main column shrink below its
  // content's natural width instead of pushing the aside out.
  return (
    <Box data-qv="question-editor">
      <PageTitleBar title={title} onBack={() => popPage()} />
      {wide ? (
        <Box sx={{ display: 'flex', gap: '20px', maxWidth: 1280, mx: 'auto', p: '14px 20px 36px 20px', boxSizing: 'border-box' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
          <Box component="aside" sx={{ width: 360, flexShrink: 0 }}>
            <Box sx={{ position: 'sticky', top: 72 }}>
              {summary}
              <DontsCard />
            </Box>
          </Box>
        </Box>
      ) : (
        <StaffPageList>{content}</StaffPageList>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- choosing cards

function ChoiceCard({
  chosen,
  color,
  tintPercent,
  label,
  onClick,
  children,
  qv,
}: {
  /**
   * Drives the tint, the data-chosen attribute and aria-checked together, so the look and the
   * announced state cannot drift apart.
   */
  chosen: boolean;
  color: string;
  /**
   * Strength of the tint laid over a chosen card. Callers pass the same number to ink for text and
   * icons on the card, so the two have to be changed together.
   */
  tintPercent: number;
  /**
   * Becomes the accessible name through aria-label, which replaces the text of the children for
   * screen readers. Details that appear only in the children, such as a template's ages, are not
   * part of that name.
   */
  label: string;
  onClick: () => void;
  /**
   * Rendered inside a button, so it should hold no links, fields or buttons of its own.
   */
  children: ReactNode;
  qv: string;
}) {
  // The gradient runs between two identical colours, which makes a flat tint. As a background
  // image it lies over the card's own background colour instead of replacing it. The button has
  // the radio role, so the caller must wrap its cards in a radiogroup, as both card lists below
  // do.
  return (
    <Card
      data-qv={qv}
      data-chosen={chosen ? 'true' : 'false'}
      sx={{ ...(chosen ? { backgroundImage: `linear-gradient(${withOpacity(color, tintPercent)}, ${withOpacity(color, tintPercent)})` } : {}) }}
    >
      <ButtonBase
        role="radio"
        aria-checked={chosen}
        aria-label={label}
        onClick={onClick}
        sx={{ width: '100%', height: '100%', display: 'block', textAlign: 'start', p: '14px', borderRadius: 'inherit' }}
      >
        {children}
      </ButtonBase>
    </Card>
  );
}

/**
 * Draws one radio card per category and reports the id of the one clicked. It keeps no selection
 * itself; the mark moves when the parent passes the new chosen id back.
 */
function SectionCards({ categories, chosen, onChoose }: { categories: readonly CategoryRef[]; chosen: string; onChoose: (id: string) => void }) {
  const ink = useCardInk();
  return (
    <Box role="radiogroup" aria-label="Section" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {categories.map((c) => {
        // Letter, colour and label are looked up from the category's name, while selection goes by
        // id. Renaming a category can therefore change its look but not which card is chosen.
        const meta = sectionMeta(c.name);
        // If chosen matches no category id, no card is marked.
        const on = c.id === chosen;
        // The icon's ink is computed for the surface behind it: 14 on a chosen card, equal to
        // tintPercent, and 0 on a plain one.
        return (
          <Box key={c.id} sx={{ width: 230, maxWidth: '100%' }}>
            <ChoiceCard qv="section-card" chosen={on} color={meta.color} tintPercent={14} label={meta.label} onClick={() => onChoose(c.id)}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Box
                  aria-hidden
                  sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: meta.color, color: white, fontWeight: 900, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
                >
                  {meta.letter}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>{meta.label}</Box>
                {renderIcon(on ? CheckCircleRounded : RadioButtonUncheckedRounded, 22, ink(meta.color, on ? 14 : 0))}
              </Box>
            </ChoiceCard>
          </Box>
        );
      })}
    </Box>
  );
}

function TemplateCards({ chosen, onChoose }: { chosen: string; onChoose: (type: string) => void }) {
  const ink = useCardInk();
  // The column count follows the width of this grid, not of the window, because in the wide layout
  // the side column takes part of the space. At 460px there is one column, from 461px two and from
  // 761px three. An element cannot query itself, so containerType sits on the outer box and the
  // rules on the inner one.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        role="radiogroup"
        aria-label="National template"
        data-qv="template-grid"
        sx={{
          display: 'grid',
          gap: '10px',
          gridTemplateColumns: '1fr',
          '@container (min-width: 461px)': { gridTemplateColumns: 'repeat(2, 1fr)' },
          '@container (min-width: 761px)': { gridTemplateColumns: 'repeat(3, 1fr)' },
        }}
      >
        {questionTemplates.map((t) => {
          const on = t.key === chosen;
          // Colours the age badge only: sequence stands out in red because it is not meant for the
          // youngest group, and the other templates get green.
          const ages = t.key === 'sequence' ? red : green;
          // The badge has its own 13 percent tint. On a chosen card it lies over the card's 13 as
          // well, so its text ink is computed for 26; on a plain card 13 is enough. The radio icon
          // sits directly on the card and uses 13 or 0.
          return (
            <ChoiceCard key={t.key} qv="template-card" chosen={on} color={t.color} tintPercent={13} label={t.name} onClick={() => onChoose(t.key)}>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
                <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <Box
                      aria-hidden
                      sx={{ width: 52, height: 52, borderRadius: '18px', bgcolor: withOpacity(t.color, 14), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
                    >
                      {renderIcon(t.icon, 27, t.color)}
                    </Box>
                    <Box sx={{ fontWeight: 800, fontSize: 16 }}>{t.name}</Box>
                  </Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>{t.preview}</Box>
                  <Box>
                    <Box
                      component="span"
                      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', p: '5px 10px', borderRadius: '999px', bgcolor: withOpacity(ages, 13), color: ink(ages, on ? 26 : 13), fontSize: 12, fontWeight: 800 }}
                    >
                      {renderIcon(CakeRounded, 15)}
                      {t.ages}
                    </Box>
                  </Box>
                </Box>
                {renderIcon(on ? CheckCircleRounded : RadioButtonUncheckedRounded, 22, ink(t.color, on ? 13 : 0))}
              </Box>
            </ChoiceCard>
          );
        })}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- checks

export const START_TITLE = 'Start with the question itself';
/**
 * Heading for a prompt that has text and raises no live warnings.
 */
export const LOOKING_GOOD = 'Looking good ✓';
export const FRIENDLY_CHECKS = 'Friendly checks — worth fixing before save';

/**
 * Shows one of three states, tested in order: no prompt yet, no warnings, or the list of warnings.
 * It only displays; the warnings are worked out by the parent on each render, which is why they
 * follow the typing.
 */
function ChecksCard({ prompt, warnings }: { prompt: string; warnings: readonly string[] }) {
  const ink = useCardInk();
  // Tested before the warnings, so a blank form shows guidance instead of complaints, even if
  // other parts of the draft already raise some. The trim makes a prompt of spaces count as blank.
  if (prompt.trim() === '') {
    return (
      <InfoCard
        qv="checks-card"
        color={gold}
        icon={LightbulbOutlineRounded}
        title={START_TITLE}
        text="Memory Verse answers put the reference first (e.g. 1 Peter 2:24 …). Book names in full — Matthew, not Matt. — and keep the final “s”: Romans, Psalms, Acts."
      />
    );
  }
  if (warnings.length === 0) {
    return (
      <InfoCard qv="checks-card" color={green} icon={VerifiedRounded} title={LOOKING_GOOD} text="No question-setting checks triggered. You can still save and edit later." />
    );
  }
  // Computed for the same 10 percent ochre that the card below uses as its background.
  const tone = ink(ochre, 10);
  // The status role makes this a polite live region, so changed warnings can be announced without
  // moving focus. The index works as a key here because the lines hold no state and are redrawn
  // from the list.
  return (
    <SpacedCard qv="checks-card" color={withOpacity(ochre, 10)}>
      <Box role="status" sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}>
          {renderIcon(TipsAndUpdatesRounded, 24, tone)}
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, m: 0 }}>
            {FRIENDLY_CHECKS}
          </Typography>
        </Box>
        {warnings.map((w, i) => (
          <Box key={i} data-qv="warning-line" sx={{ display: 'flex', gap: '8px', py: '3px' }}>
            <Box aria-hidden sx={{ lineHeight: 0, pt: '2px' }}>
              {renderIcon(SubdirectoryArrowRightRounded, 18, tone)}
            </Box>
            <Typography sx={{ fontSize: 14 }}>{w}</Typography>
          </Box>
        ))}
      </Box>
    </SpacedCard>
  );
}

// ---------------------------------------------------------------- answers

interface InputsProps {
  draft: QuestionDraft;
  /**
   * Expects the complete next draft, not a partial change; whatever is passed replaces the current
   * one.
   */
  onChange: (d: QuestionDraft) => void;
  /**
   * Binds a field name and returns its setter, matching the text helper of the screen.
   */
  onText: (field: DraftText) => (value: string) => void;
}

/**
 * Picks the inputs by template type. Each branch edits its own part of the draft: lines and marks
 * for the choice types, lines alone for a sequence, and a single string for matching and for
 * accepted answers.
 */
function AnswerInputs({ draft, onChange, onText }: InputsProps) {
  const t = draft.type;
  if (t === 'mcq' || t === 'multiple' || t === 'true_false') return <OptionInputs draft={draft} onChange={onChange} />;
  if (t === 'sequence') return <SequenceInputs draft={draft} onChange={onChange} />;
  // The pairs stay one raw string while being typed, so a half-written line such as "Nicodemus |"
  // is kept as it is. Nothing is split here.
  if (t === 'matching') {
    return (
      <TextField
        label="Pairs, one per line: left | right"
        helperText="e.g. Nicodemus | Came to Jesus by night"
        value={draft.matchingPairs}
        onChange={(e) => onText('matchingPairs')(e.target.value)}
        multiline
        minRows={3}
        maxRows={6}
        fullWidth
        sx={{ mt: '16px' }}
      />
    );
  }
  // Both types edit the same accepted field and share the same hint. The | separator is plain text
  // at this point, and is not interpreted by the input.
  if (t === 'short_answer' || t === 'fill_in_gap') {
    return (
      <TextField
        label="Accepted answers (separate with |)"
        helperText="Fill-in-gap/memory verse: punctuation-insensitive, but every word must match (omission/addition = 0). Reference first for memory verses."
        value={draft.accepted}
        onChange={(e) => onText('accepted')(e.target.value)}
        fullWidth
        sx={{ mt: '16px' }}
      />
    );
  }
  // An essay has no answer to enter, so this branch shows a notice and changes nothing in the
  // draft.
  if (t === 'essay') {
    return (
      <Box sx={{ mt: '16px' }}>
        <InfoCard
          qv="essay-card"
          icon={RateReviewRounded}
          title="Marked by teacher/judge"
          text={'Essay answers are not auto-scored; results show "awaiting marking" until points are awarded.'}
        />
      </Box>
    );
  }
  // A type without a branch above shows no answer inputs at all, so a new template needs its own
  // case here.
  return null;
}

/**
 * Turns a zero-based position into a badge letter: 65 is the code of "A", so 0 gives A and 2 gives
 * C. It suits positions 0 to 25.
 */
function letter(i: number): string {
  return String.fromCharCode(65 + i);
}

/**
 * Serves three types with one row layout: checkboxes for multiple, radios for the other two, and a
 * fixed set of rows for true_false, which gets neither add nor remove buttons.
 */
function OptionInputs({ draft, onChange }: { draft: QuestionDraft; onChange: (d: QuestionDraft) => void }) {
  const multiple = draft.type === 'multiple';
  const trueFalse = draft.type === 'true_false';
  // Marks are stored as row positions, not line keys. Removing a row above a marked one therefore
  // shifts what the marks mean, which is why removal passes the whole draft to removeOption
  // instead of filtering the lines here.
  const marks = new Set(draft.correctIndexes);
  // Undefined when nothing is marked, and then no radio is checked. Only the first mark counts for
  // the radios, so at most one can be on.
  const first = draft.correctIndexes[0];
  // Keeps at least two options: with three rows the remove buttons show, and after one removal
  // they disappear.
  const removable = !trueFalse && draft.lines.length > 2;
  return (
    <Box data-qv="option-inputs" sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        {multiple
          ? 'Options — tick every correct answer. Partial credit: points × max(0, (hits − misses) ÷ correct count).'
          : 'Options — select the correct answer.'}
      </Typography>
      <Box role={multiple ? 'group' : 'radiogroup'} aria-label="Options" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {draft.lines.map((line, i) => {
          const marked = marks.has(i);
          // The visible number starts at 1. The suffix puts the mark into the field's accessible
          // name, so it does not depend on the green colour alone. The tests find the field by
          // this exact text.
          const label = `Option ${i + 1}${marked ? ' — correct ✓' : ''}`;
          // The row is keyed by line.key rather than by position, so removing a row in the middle
          // leaves the other rows' fields, and the focus in them, in place.
          return (
            <Box
              key={line.key}
              data-qv="option-row"
              data-marked={marked ? 'true' : 'false'}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                p: '8px 10px',
                borderRadius: '16px',
                border: marked ? `2px solid ${green}` : 1,
                borderColor: marked ? green : 'divider',
                bgcolor: marked ? withOpacity(green, 10) : 'transparent',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 32,
                  height: 32,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: marked ? green : withOpacity(violet, 15),
                  color: marked ? white : violet,
                  fontWeight: 900,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {letter(i)}
              </Box>
              {multiple ? (
                <Checkbox
                  checked={marked}
                  onChange={(e) => onChange(tickOption(draft, i, e.target.checked))}
                  slotProps={{ input: { 'aria-label': `Option ${i + 1} is correct` } }}
                />
              ) : (
                <Radio
                  checked={first === i}
                  onChange={() => onChange(markSingle(draft, i))}
                  slotProps={{ input: { 'aria-label': `Option ${i + 1} is the correct answer` } }}
                />
              )}
              <TextField
                label={label}
                value={line.text}
                onChange={(e) => onChange(editLine(draft, i, e.target.value))}
                fullWidth
                size="small"
              />
              {removable && (
                <IconButton aria-label={`Remove option ${i + 1}`} onClick={() => onChange(removeOption(draft, i))}>
                  <RemoveCircleOutlineRounded />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
      {!trueFalse && (
        <Button variant="outlined" startIcon={<AddRounded />} onClick={() => onChange(addLine(draft))} sx={{ alignSelf: 'flex-start' }}>
          Add option
        </Button>
      )}
    </Box>
  );
}

/**
 * The order of the lines is itself the answer: the first row is the first item of the correct
 * order, so no marks are needed. Rows cannot be moved here; changing the order means retyping the
 * texts.
 */
function SequenceInputs({ draft, onChange }: { draft: QuestionDraft; onChange: (d: QuestionDraft) => void }) {
  // Keeps at least three items, one more than the options need: the remove buttons appear from the
  // fourth row on.
  const removable = draft.lines.length > 3;
  return (
    <Box data-qv="sequence-inputs" sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        Items in CORRECT order (ages 9-19 only; Lower Junior 6-8 use the first five templates). Participants reorder them with up/down buttons.
      </Typography>
      {draft.lines.map((line, i) => (
        <Box key={line.key} data-qv="sequence-item" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            aria-hidden
            sx={{ width: 32, height: 32, flexShrink: 0, borderRadius: '50%', bgcolor: withOpacity(violet, 15), color: violet, fontWeight: 900, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {i + 1}
          </Box>
          <TextField label={`Item ${i + 1}`} value={line.text} onChange={(e) => onChange(editLine(draft, i, e.target.value))} fullWidth size="small" />
          {removable && (
            <IconButton aria-label={`Remove item ${i + 1}`} onClick={() => onChange(removeItem(draft, i))}>
              <RemoveCircleOutlineRounded />
            </IconButton>
          )}
        </Box>
      ))}
      <Button variant="outlined" startIcon={<AddRounded />} onClick={() => onChange(addLine(draft))} sx={{ alignSelf: 'flex-start' }}>
        Add item
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------- media

function MediaInputs({ draft, onChange, onText }: InputsProps) {
  const ink = useCardInk();
  // Only the link decides whether something counts as attached; choosing a kind or writing a
  // caption does not. A link of spaces counts as none.
  const attached = draft.mediaUrl.trim() !== '';
  // The select needs a value that matches one of its items, so an unset kind is displayed as
  // image. This is for display only: the draft keeps its empty kind until the user chooses one.
  const kind = draft.mediaType === '' ? 'image' : draft.mediaType;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
        {MEDIA_KINDS.map((k) => {
          const [label, icon] = MEDIA_LOOK[k];
          // Compares with the stored kind, not the display fallback, so with nothing chosen no
          // chip is pressed although the select reads Image.
          const on = draft.mediaType === k;
          // The chips and the select below are two views of the same draft field, and both change
          // it through chooseMediaKind, so they stay in step once a kind is set.
          return (
            <Chip
              key={k}
              icon={renderIcon(icon, 18)}
              label={label}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => onChange(chooseMediaKind(draft, k))}
            />
          );
        })}
        {attached && (
          <Box
            component="span"
            data-qv="attached-chip"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', p: '6px 12px', borderRadius: '999px', bgcolor: withOpacity(green, 13), color: ink(green, 13), fontSize: 13, fontWeight: 800 }}
          >
            {renderIcon(AttachFileRounded, 16)}
            {`${draft.mediaType} attached`}
          </Box>
        )}
      </Box>
      <TextField select label="Media type (same choice as above)" value={kind} onChange={(e) => onChange(chooseMediaKind(draft, e.target.value))} sx={{ maxWidth: 360 }}>
        {MEDIA_KINDS.map((k) => (
          <MenuItem key={k} value={k}>
            {MEDIA_LOOK[k][0]}
          </MenuItem>
        ))}
      </TextField>
      <TextField label="Media URL (https://…)" value={draft.mediaUrl} onChange={(e) => onText('mediaUrl')(e.target.value)} fullWidth slotProps={{ htmlInput: { inputMode: 'url' } }} />
      <TextField label="Media caption" value={draft.mediaCaption} onChange={(e) => onText('mediaCaption')(e.target.value)} fullWidth />
    </Box>
  );
}
