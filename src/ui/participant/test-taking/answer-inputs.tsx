// The answer input of each question type. Inputs keep no state of their own:
// every render draws the saved answer, and every change is handed to `onSave`
// at once, which saves it on the device.

import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { AnswerParts } from '../../../app/attempts';
import type { LocalAnswer, PackageQuestion } from '../../../core/records';
import { AnimatedProgress } from '../../design/components';
import { CardChip } from './ink';
import { renderIcon } from '../../design/icons';
import { useBoxWidth } from '../../results/use-box-width';
import { indigo, night, royal, violet, white, withOpacity } from '../../design/palette';
import { qvTokens } from '../../design/theme';
import {
  choicesSideBySide,
  matchesWith,
  matchingView,
  moveInOrder,
  optionBadge,
  optionText,
  selectedIdsOf,
  sequenceView,
  toggleSelection,
  wordCount,
} from './answer-rules';
import { useSignalColors } from '../kit';

/**
 * Saves one answer. The choice, matching and sequence inputs pass null as the text and fill a
 * single part: selectedOptionIds, matches or orderedOptionIds. TextAnswer does not use this type;
 * it reports through onType.
 */
export type SaveAnswer = (text: string | null, parts?: AnswerParts) => void;

/**
 * The saved answer as it is now. Taps build on it rather than on the answer
 * last drawn, so two quick taps both count.
 */
export type LatestAnswer = () => LocalAnswer;

// ---------------------------------------------------------------- choices

export function ChoiceAnswers({
  question,
  answer,
  multiple,
  onSave,
  latest,
}: {
  question: PackageQuestion;
  answer: LocalAnswer;
  /**
   * True gives checkboxes whose taps add or remove an id; false gives radio marks where a tap
   * replaces the selection.
   */
  multiple: boolean;
  onSave: SaveAnswer;
  /**
   * Called at tap time, and just for a multiple question: a single choice needs nothing from the
   * earlier answer.
   */
  latest: LatestAnswer;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The ref goes on the grid itself, so the layout follows the width the choices really have
  // rather than the window's.
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const options = question.options;
  const selected = selectedIdsOf(answer);
  // Two options of a single-choice question sit side by side at 520 wide and stack at 519. Three
  // options, or a multiple question, stay stacked even at 900.
  const sideBySide = choicesSideBySide(multiple, options.length, width);
  const unselectedFill = withOpacity(qvTokens(theme).scheme.surfaceContainerHighest, 45);

  // With b already chosen, a tap on a saves b, a for a multiple question and a alone for a single
  // one. Tapping a chosen option again removes it when several are allowed; a single choice is
  // just saved once more, so it can be changed but not cleared here.
  const tap = (id: string) => {
    onSave(null, { selectedOptionIds: multiple ? toggleSelection(selectedIdsOf(latest()), id) : [id] });
  };

  return (
    <Box
      ref={ref}
      data-qv="choice-answers"
      sx={{ display: 'grid', gridTemplateColumns: sideBySide ? '1fr 1fr' : '1fr', gap: '12px' }}
    >
      {options.map((option, i) => {
        const id = option.id;
        const text = option.text;
        // Drives the fill, border, badge, icon and both aria attributes together, so what is seen
        // and what is announced stay in step.
        const on = selected.includes(id);
        const icon = multiple
          ? on
            ? CheckBoxRounded
            : CheckBoxOutlineBlankRounded
          : on
            ? CheckCircleRounded
            : RadioButtonUncheckedRounded;
        // The badge circle and the icon are hidden from assistive technology, since the button's
        // label and pressed state already carry the option and its selection.
        return (
          <ButtonBase
            key={`${id}-${i}`}
            data-qv="choice-card"
            aria-label={on ? `${text}, selected` : text}
            aria-pressed={on}
            onClick={() => tap(id)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: '14px',
              minHeight: 68,
              p: '12px 16px',
              boxSizing: 'border-box',
              borderRadius: '18px',
              bgcolor: on ? withOpacity(violet, dark ? 28 : 12) : unselectedFill,
              border: on ? `2.5px solid ${violet}` : `1px solid ${theme.palette.divider}`,
              transition: 'background-color 220ms, border-color 220ms',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 900,
                fontSize: 16,
                bgcolor: on ? violet : withOpacity(violet, 12),
                color: on ? white : 'text.primary',
                transition: 'background-color 220ms',
              }}
            >
              {optionBadge(i)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: on ? 800 : 600, color: 'text.primary' }}>
              {text}
            </Box>
            <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
              {renderIcon(icon, 26, on ? violet : theme.palette.text.secondary)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------- typed text

export function TextAnswer({
  question,
  essay,
  text,
  onType,
}: {
  /**
   * Read for its type alone, which picks the fill_in_gap label. The essay flag is tested first, so
   * for an essay the type has no effect.
   */
  question: PackageQuestion;
  essay: boolean;
  /**
   * Controlled value: the field shows what the caller passes in, so typed text has to come back
   * through this prop to stay visible.
   */
  text: string;
  onType: (text: string) => void;
}) {
  const c = useSignalColors();
  const gap = question.type === 'fill_in_gap';
  const label = essay ? 'Write your answer here (marked by teacher)' : gap ? 'Type the missing words' : 'Your answer';
  // Text made of spaces or line breaks counts as not answered, so the warning chip shows, while
  // the field itself keeps those characters and onType still receives them untrimmed.
  const filled = text.trim() !== '';
  const words = wordCount(text);
  return (
    <Box>
      <TextField
        fullWidth
        multiline
        minRows={essay ? 8 : 1}
        maxRows={essay ? 16 : 3}
        label={label}
        placeholder={essay ? 'Start writing here…' : 'Tap here and type your answer'}
        value={text}
        onChange={(e) => onType(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoCapitalize: 'sentences', 'data-qv': 'typed-answer' },
          input: {
            sx: { fontSize: 18, lineHeight: 1.5, alignItems: essay ? 'flex-start' : 'center' },
            startAdornment: (
              <InputAdornment position="start" sx={essay ? { mt: '14px', alignSelf: 'flex-start' } : undefined}>
                {renderIcon(essay ? EditNoteRounded : KeyboardRounded, 24)}
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
        <CardChip icon={EditNoteRounded} label={`${words} word(s)`} color={violet} />
        {filled ? (
          <CardChip icon={CheckRounded} label="Saved on this phone ✓" color={c.success} />
        ) : (
          <CardChip icon={EditRounded} label="Not answered yet" color={c.warning} />
        )}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- matching

export function MatchingAnswer({
  question,
  answer,
  onSave,
  latest,
}: {
  question: PackageQuestion;
  answer: LocalAnswer;
  onSave: SaveAnswer;
  /**
   * Read in the change handler, where matchesWith sets one left item's choice within the latest
   * matches. Building on the drawn answer could drop a match saved since that drawing.
   */
  latest: LatestAnswer;
}) {
  const theme = useTheme();
  const c = useSignalColors();
  // A saved text that is not among the right texts comes back as chosen null, so it is neither
  // counted nor shown. With three lefts, one valid match and one unknown text, matched is 1 and
  // the bar stands at 1/3.
  const view = matchingView(question, answer);
  // Can be zero. The checks for n above zero keep the progress from dividing 0 by 0 and stop 0 of
  // 0 from being shown as All matched.
  const n = view.lefts.length;
  const idBase = `match-${question.id}`;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '10px', mb: '10px' }}>
        <Box sx={{ fontSize: 16, fontWeight: 800 }}>{`${view.matched} of ${n} matched`}</Box>
        {n > 0 && view.matched === n && <CardChip icon={CheckCircleRounded} label="All matched" color={c.success} />}
      </Box>
      {n > 0 && (
        <Box aria-hidden sx={{ mb: '14px' }}>
          <AnimatedProgress value={view.matched / n} color={c.success} height={10} />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {view.lefts.map((item, i) => {
          const matched = item.chosen !== null;
          // The selects share one label, Matches, so aria-describedby points at this id to tell
          // which left item a select belongs to. The question id inside it keeps the ids of
          // different questions apart.
          const labelId = `${idBase}-${i}`;
          return (
            <Box
              key={`${item.id}-${i}`}
              data-qv="match-panel"
              data-matched={matched}
              sx={{
                p: '14px',
                borderRadius: '18px',
                bgcolor: matched
                  ? withOpacity(c.success, 8)
                  : withOpacity(qvTokens(theme).scheme.surfaceContainerHighest, 40),
                border: matched ? `2px solid ${c.success}` : `1px solid ${theme.palette.divider}`,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
                {renderIcon(matched ? LinkRounded : LinkOffRounded, 22, matched ? c.success : theme.palette.text.secondary)}
                <Box id={labelId} sx={{ fontSize: 18, fontWeight: 700, minWidth: 0 }}>
                  {item.left}
                </Box>
              </Box>
              <TextField
                select
                fullWidth
                label="Matches"
                value={item.chosen ?? ''}
                onChange={(e) => onSave(null, { matches: matchesWith(latest(), item.id, e.target.value) })}
                slotProps={{
                  inputLabel: { shrink: true },
                  select: {
                    displayEmpty: true,
                    inputProps: { 'aria-describedby': labelId },
                    // A null choice reaches the select as empty text, and displayEmpty makes it
                    // call this function for that value too, which draws the prompt. A chosen
                    // value is returned as plain text, without the two-line clamp of the menu
                    // entries.
                    renderValue: (v: unknown) =>
                      v === '' ? (
                        <Box component="span" sx={{ color: 'text.secondary' }}>
                          Choose the matching answer
                        </Box>
                      ) : (
                        String(v)
                      ),
                  },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">{renderIcon(ArrowForwardRounded, 22)}</InputAdornment>
                    ),
                  },
                }}
              >
                {view.rights.map((right, j) => (
                  <MenuItem key={`${right}-${j}`} value={right} sx={{ whiteSpace: 'normal' }}>
                    <Box
                      component="span"
                      sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                    >
                      {right}
                    </Box>
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- sequence

export function SequenceAnswer({
  question,
  answer,
  onSave,
  latest,
}: {
  question: PackageQuestion;
  answer: LocalAnswer;
  onSave: SaveAnswer;
  latest: LatestAnswer;
}) {
  const theme = useTheme();
  const c = useSignalColors();
  // Until a full order has been saved, this holds the package's order with saved false. A saved
  // list that names just some options is not used: s1 alone, out of three, still gives the package
  // order.
  const view = sequenceView(question, answer);
  // Index of the bottom row, where Move down is disabled. With a single row, 0 is both first and
  // last: both arrows are disabled and just the First caption shows. Without options it is -1 and
  // there is no row to compare.
  const last = view.order.length - 1;
  const listRef = useRef<HTMLOListElement>(null);
  // The moved item's row is drawn afresh at its new place: the focus follows it there.
  const moved = useRef<{ id: string; at: number; step: number } | null>(null);
  // Moves the item at i by one place and saves the whole resulting order, so one arrow press on an
  // untouched question is enough to save it. From s2, s1, s3, pressing up at index 1 saves s1, s2,
  // s3. The order is worked out again from latest, as the drawn one may be behind.
  const move = (i: number, step: number) => {
    const order = sequenceView(question, latest()).order;
    const next = moveInOrder(order, i, step);
    // A move past either end gives null; returning here leaves both the saved answer and the
    // pending focus alone.
    if (!next) return;
    // Set before onSave, because saving can lead to a new render and the effect after it must find
    // this note in place. Being a ref, it causes no render by itself.
    moved.current = { id: order[i], at: i + step, step };
    onSave(null, { orderedOptionIds: next });
  };
  // Has no dependency list, so it runs after each render and leaves at once unless a move is
  // pending. Row keys contain the index, so a moved item gets a new DOM element and the focused
  // button goes with the old one; without this, keyboard users would lose their place.
  useEffect(() => {
    const m = moved.current;
    if (!m || !listRef.current) return;
    // querySelectorAll returns document order, which here is the order of view.order, so m.at
    // picks the row at the new place.
    const row = listRef.current.querySelectorAll<HTMLElement>('[data-qv="sequence-row"]')[m.at];
    // The new order may not be drawn yet. The move then stays pending and a later render tries
    // again.
    if (!row || row.dataset.optionId !== m.id) return;
    // Cleared before the focus is given, so later renders do not pull the focus back to this row.
    moved.current = null;
    const same = row.querySelector<HTMLButtonElement>(`button[data-qv-move="${m.step < 0 ? 'up' : 'down'}"]`);
    // Taking the middle of three items down lands it at index 2, where down is disabled, so up
    // gets the focus. Elsewhere the arrow just used is preferred, and repeated presses keep moving
    // the item the same way.
    const other = row.querySelector<HTMLButtonElement>(`button[data-qv-move="${m.step < 0 ? 'down' : 'up'}"]`);
    // At the end of the list the same arrow is disabled: the other one keeps the focus in the row.
    (same && !same.disabled ? same : other)?.focus();
  });
  const arrowButton = { minWidth: 52, minHeight: 52, width: 52, height: 52 };
  // The button at the bottom saves view.order as it stands, for a participant who finds the
  // package order right and has nothing to move; it goes away once saved is true. The arrows sit
  // in spans because a disabled button fires no events, and a tooltip needs them from its child.
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
        <CardChip icon={SwapVertRounded} label="Use ↑ ↓ to move" color={violet} />
        {view.saved ? (
          <CardChip icon={CheckRounded} label="Order saved ✓" color={c.success} />
        ) : (
          <CardChip icon={SaveRounded} label="Save your order below" color={c.warning} />
        )}
      </Box>
      <Box
        component="ol"
        ref={listRef}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {view.order.map((id, i) => (
          <Box
            component="li"
            key={`${id}-${i}`}
            data-qv="sequence-row"
            data-option-id={id}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              minHeight: 64,
              p: '6px 8px 6px 12px',
              boxSizing: 'border-box',
              borderRadius: '18px',
              bgcolor: withOpacity(qvTokens(theme).scheme.surfaceContainerHighest, 45),
              border: `1px solid ${theme.palette.divider}`,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: white,
                fontWeight: 900,
                background: `linear-gradient(to bottom right, ${night}, ${royal}, ${indigo})`,
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 17, fontWeight: 700 }}>{optionText(view, id)}</Box>
              {i === 0 && <Box sx={{ fontSize: 13, color: 'text.secondary' }}>First (earliest)</Box>}
              {i === last && i !== 0 && <Box sx={{ fontSize: 13, color: 'text.secondary' }}>Last</Box>}
            </Box>
            <Tooltip title="Move up">
              <span>
                <IconButton
                  aria-label={`Move up: ${optionText(view, id)}`}
                  data-qv-move="up"
                  disabled={i === 0}
                  onClick={() => move(i, -1)}
                  sx={arrowButton}
                >
                  {renderIcon(ArrowUpwardRounded, 28)}
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="Move down">
              <span>
                <IconButton
                  aria-label={`Move down: ${optionText(view, id)}`}
                  data-qv-move="down"
                  disabled={i === last}
                  onClick={() => move(i, 1)}
                  sx={arrowButton}
                >
                  {renderIcon(ArrowDownwardRounded, 28)}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        ))}
      </Box>
      {!view.saved && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<SaveRounded />}
          onClick={() => onSave(null, { orderedOptionIds: view.order })}
          sx={{ mt: '12px', minHeight: 56 }}
        >
          Save this order
        </Button>
      )}
    </Box>
  );
}
