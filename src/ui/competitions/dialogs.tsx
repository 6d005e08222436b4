// Dialogs of the competition screens that need more than text fields: a team
// with its unit, a team's members, and an entry's choices. Each completes
// with the choices made, or null when cancelled.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { openModal, type ModalControl } from '../design/modal-host';
import { useReduceMotion } from '../design/motion';

/**
 * Shared by the three dialog functions here, so they all open under the same modal group.
 */
const GROUP = 'competitions';
/**
 * Stands for null inside the drop-down, whose options need a string value. The leading NUL
 * character keeps it from colliding with an ordinary id, even one spelled "none".
 */
const NONE = '\u0000none';

/**
 * One option of a list. A null value is a real choice meaning none, not a missing option.
 */
export interface Choice {
  readonly value: string | null;
  readonly label: string;
}

/**
 * The shell the three forms share. It closes with null itself, for Cancel as well as for Escape or
 * a click outside, and leaves submitting to the form, which alone knows its values. The caller's
 * promise can thus tell a cancelled dialog from a completed one.
 */
function Frame<V>({
  control,
  title,
  submitLabel,
  onSubmit,
  children,
}: {
  control: ModalControl<V | null>;
  title: string;
  submitLabel: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // With reduced motion the duration is 0; undefined leaves the library's own timing. The host
  // hears of the end through onExited either way.
  const reduce = useReduceMotion();
  const id = useId();
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{ transition: { onExited: control.onExited } }}
      aria-labelledby={id}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '6px' }}>{children}</Box>
      </DialogContent>
      <DialogActions sx={{ p: '0 20px 20px 20px' }}>
        <Button variant="text" onClick={() => control.close(null)}>
          Cancel
        </Button>
        <Button variant="contained" onClick={onSubmit}>
          {submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Translates at the edge: null becomes NONE going into the field and NONE becomes null coming out,
 * so callers never meet the marker. If value can be null, choices needs an entry with a null
 * value, or the field has no option to match.
 */
export function ChoiceField({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly Choice[];
  value: string | null;
  onChange: (v: string | null) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value ?? NONE}
      onChange={(e) => onChange(e.target.value === NONE ? null : e.target.value)}
    >
      {choices.map((c) => (
        <MenuItem key={c.value ?? NONE} value={c.value ?? NONE}>
          {c.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface TeamChoice {
  readonly name: string;
  readonly unitId: string | null;
}

/**
 * Name and unit go back exactly as entered, a blank name included, so checking them is left to
 * whoever opened the dialog. The note is shown in the error colour above the fields.
 */
function TeamForm({ control, units, note }: { control: ModalControl<TeamChoice | null>; units: readonly Choice[]; note: string | null }) {
  const [name, setName] = useState('');
  const [unitId, setUnitId] = useState<string | null>(null);
  return (
    <Frame control={control} title="New team" submitLabel="Create team" onSubmit={() => control.close({ name, unitId })}>
      {note !== null && <Typography sx={{ color: 'error.main', fontWeight: 600 }}>{note}</Typography>}
      <TextField label="Team name" value={name} autoFocus onChange={(e) => setName(e.target.value)} />
      <ChoiceField label="Parish / region" choices={[{ value: null, label: 'No unit' }, ...units]} value={unitId} onChange={setUnitId} />
    </Frame>
  );
}

/** Asks for a new team's name and the unit it belongs to. */
export function teamDialog(units: readonly Choice[], note: string | null = null): Promise<TeamChoice | null> {
  return openModal<TeamChoice | null>(GROUP, null, (control) => <TeamForm control={control} units={units} note={note} />);
}

/**
 * Ids in initial that match nobody in people get no checkbox but stay in the selection, so saving
 * does not silently drop them.
 */
function MembersForm({
  control,
  title,
  people,
  initial,
}: {
  control: ModalControl<string[] | null>;
  title: string;
  people: readonly Choice[];
  initial: readonly string[];
}) {
  // A copy, taken once when the form mounts. Ticking appends and unticking removes: from ['u1',
  // 'gone'], ticking u2 gives ['u1', 'gone', 'u2'], and unticking u1 then leaves ['gone', 'u2'].
  // The id is filtered out before it is appended, so it cannot appear twice.
  const [selected, setSelected] = useState<string[]>([...initial]);
  return (
    <Frame control={control} title={title} submitLabel="Save members" onSubmit={() => control.close(selected)}>
      {people.length === 0 && <Typography>No participants yet. Add them in Groups & people first.</Typography>}
      {people.map((p) => {
        // People are expected to carry an id; a null value would fall back to an empty string as
        // both key and member id.
        const id = p.value ?? '';
        return (
          <FormControlLabel
            key={id}
            label={p.label}
            control={
              <Checkbox
                checked={selected.includes(id)}
                onChange={(e) =>
                  setSelected((now) => (e.target.checked ? [...now.filter((x) => x !== id), id] : now.filter((x) => x !== id)))
                }
              />
            }
          />
        );
      })}
    </Frame>
  );
}

/** The member editor: completes with the selection in its order, or null. */
export function membersDialog(teamName: string, people: readonly Choice[], initial: readonly string[]): Promise<string[] | null> {
  return openModal<string[] | null>(GROUP, null, (control) => (
    <MembersForm control={control} title={`Members of ${teamName}`} people={people} initial={initial} />
  ));
}

/**
 * The label doubles as the React key, so the fields of one dialog need different labels.
 */
export interface SelectField {
  readonly label: string;
  readonly choices: readonly Choice[];
  readonly initial: string | null;
}

function SelectsForm({
  control,
  title,
  submitLabel,
  fields,
}: {
  control: ModalControl<(string | null)[] | null>;
  title: string;
  submitLabel: string;
  fields: readonly SelectField[];
}) {
  // Values are held by position, so values[i] belongs to fields[i] and the result follows the same
  // order. A null inside the array means none was chosen there; null in place of the array means
  // the dialog was cancelled.
  const [values, setValues] = useState<(string | null)[]>(fields.map((f) => f.initial));
  return (
    <Frame control={control} title={title} submitLabel={submitLabel} onSubmit={() => control.close(values)}>
      {fields.map((f, i) => (
        <ChoiceField
          key={f.label}
          label={f.label}
          choices={f.choices}
          value={values[i]}
          onChange={(v) => setValues((now) => now.map((x, j) => (j === i ? v : x)))}
        />
      ))}
    </Frame>
  );
}

/** A dialog of drop-down fields; completes with each field's value in order, or null. */
export function selectsDialog(title: string, submitLabel: string, fields: readonly SelectField[]): Promise<(string | null)[] | null> {
  return openModal<(string | null)[] | null>(GROUP, null, (control) => (
    <SelectsForm control={control} title={title} submitLabel={submitLabel} fields={fields} />
  ));
}
