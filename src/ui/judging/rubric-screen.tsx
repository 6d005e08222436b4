// One entry scored against the rubric of the event's type: a mark per
// criterion by stepper or slider, a running total, a comment, and a save
// that updates this judge's score for the entry and target.

import GavelRounded from '@mui/icons-material/GavelRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { fmtDateTime, dateVal, fmtNum, str, toNumber, type JsonMap } from '../../core/json-util';
import { isJudgeRole } from '../../core/roles';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { AnimatedProgress, EmptyState, HeroBanner, ScoreStepper } from '../design/components';
import { eventStyle } from '../design/event-style';
import { runAction, useScreenContext } from '../design/feedback';
import { popPage } from '../design/page-route';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { useCreateScore, useEventScores } from '../data/event-hub';
import { PushedPage } from '../results/page-frame';
import { useAccent } from '../results/insight-views';
import { blindEventType, typeLabelOf } from '../events/event-model';
import { SpacedCard } from '../events/spaced-card';
import { AnonTag, BreakdownBar, ScoreRing } from './judging-elements';
import { CRITERION_COLORS, clampMark, rubricCriteria, rubricHeroTitle, rubricScoreRecord, sumMarks } from './rubric-model';

export const SAVED_TEXT = 'Score saved — leaderboard updated.';

export function RubricScreen({ event, entries, fixtureId }: { event: JsonMap; entries: readonly JsonMap[]; fixtureId: string | null }) {
  const c = useAppController();
  const ctx = useScreenContext();
  const a = useAccent();
  const save = useCreateScore();
  const type = str(event, 'type');
  const color = a(eventStyle(type).color);
  const judge = isJudgeRole(c.role);
  const criteria = rubricCriteria(type);
  const maxTotal = sumMarks(criteria);
  const [entryId, setEntryId] = useState(() => (entries.length > 0 ? str(entries[0], 'id') : ''));
  const [values, setValues] = useState(() => new Map([...criteria.keys()].map((k) => [k, 0])));
  const [comment, setComment] = useState('');
  const [saving, setSaving] = useState(false);
  const total = sumMarks(values);
  const entry = entries.find((e) => str(e, 'id') === entryId);
  const entryLabel = (e: JsonMap) =>
    judge ? `Tag ${str(e, 'tagCode') || '—'} (${str(e, 'ageCategory')})` : `${str(e, 'displayName')} (${str(e, 'ageCategory')})`;
  const setMark = (label: string, mark: number) => setValues(new Map(values).set(label, clampMark(mark, criteria.get(label) ?? 0)));

  const onSave = async () => {
    setSaving(true);
    const ok = await runAction(ctx, () => save.mutateAsync(rubricScoreRecord({ event, entries, entryId, fixtureId, values, comment })), SAVED_TEXT);
    if (!ctx.isShown) return;
    setSaving(false);
    if (ok) popPage(true);
  };

  return (
    <PushedPage title={`Judge scoring — ${str(event, 'title')}`} maxWidth={1100} qv="rubric-screen">
      <HeroBanner
        title={rubricHeroTitle(type)}
        subtitle={`${typeLabelOf(type) === type ? '' : typeLabelOf(type)} · score by anonymous tag/code only. Totals update live.`}
      />
      <Box sx={{ mt: '16px' }}>
        {entry && blindEventType(type) && <AnonTag code={str(entry, 'tagCode')} />}
        <SpacedCard qv="rubric-summary">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '20px', alignItems: 'center', justifyContent: 'center', p: '16px' }}>
            <ScoreRing value={total} max={maxTotal} color={color} caption="RUNNING TOTAL" />
            <Box sx={{ flex: '1 1 320px', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, mb: '8px' }}>Where the marks go</Typography>
              <BreakdownBar entries={[...criteria].map(([label, max], i) => ({ label, value: max, color: a(CRITERION_COLORS[i % CRITERION_COLORS.length]) }))} />
              <Box sx={{ mt: '12px' }}>
                <AnimatedProgress value={maxTotal > 0 ? total / maxTotal : 0} color={color} height={16} label="Running total" />
              </Box>
              <Typography data-qv="running-total" sx={{ mt: '8px' }}>
                {`Running total ${fmtNum(total)} / ${fmtNum(maxTotal)} — adjust criteria below with steppers or sliders.`}
              </Typography>
            </Box>
          </Box>
        </SpacedCard>
        <TextField select fullWidth label="Entry being scored" value={entry ? entryId : ''} onChange={(e) => setEntryId(e.target.value)} sx={{ mb: '12px' }}>
          {entries.map((e) => (
            <MenuItem key={str(e, 'id')} value={str(e, 'id')}>
              {entryLabel(e)}
            </MenuItem>
          ))}
        </TextField>
        <SectionTitle title="Rubric criteria — tap +/− or slide" />
        {[...criteria].map(([label, max]) => {
          const mark = values.get(label) ?? 0;
          return (
            <SpacedCard key={label} qv="criterion">
              <Box sx={{ p: '14px 16px' }} role="group" aria-label={label}>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
                  <Box sx={{ flex: '1 1 200px' }}>
                    <Typography sx={{ ...textRole('titleMedium'), fontWeight: 900 }}>{label}</Typography>
                    <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{`Maximum ${fmtNum(max)} marks`}</Typography>
                  </Box>
                  <ScoreStepper value={mark} max={max} onChanged={(v) => setMark(label, v)} />
                </Box>
                <Slider
                  aria-label={`${label} mark`}
                  value={mark}
                  min={0}
                  max={max}
                  step={1}
                  marks={false}
                  valueLabelDisplay="auto"
                  valueLabelFormat={(v) => fmtNum(v)}
                  onChange={(_e, v) => setMark(label, Array.isArray(v) ? v[0] : v)}
                  sx={{ color }}
                />
                <AnimatedProgress value={max > 0 ? mark / max : 0} color={color} height={10} label={`${label}: ${fmtNum(mark)} of ${fmtNum(max)}`} />
              </Box>
            </SpacedCard>
          );
        })}
        <TextField label="Judge comment" multiline minRows={3} fullWidth value={comment} onChange={(e) => setComment(e.target.value)} sx={{ my: '12px' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', my: '12px' }}>
          <ScoreRing value={total} max={maxTotal} color={color} caption="FINAL TOTAL TO SAVE" />
          <Button variant="contained" startIcon={<GavelRounded />} disabled={saving || entryId === ''} onClick={() => void onSave()}>
            Save judge score
          </Button>
        </Box>
        <SectionTitle title="Scores so far in this event" />
        <ScoresSoFar eventId={str(event, 'id')} entries={entries} judge={judge} />
      </Box>
    </PushedPage>
  );
}

function ScoresSoFar({ eventId, entries, judge }: { eventId: string; entries: readonly JsonMap[]; judge: boolean }) {
  const scores = useEventScores(eventId);
  const nameOf = (score: JsonMap) => {
    const entry = entries.find((e) => str(e, 'id') === str(score, 'entryId'));
    if (!entry) return 'Entry';
    // Judges see candidates by tag only.
    return judge ? `Tag ${str(entry, 'tagCode') || '—'}` : str(entry, 'displayName');
  };
  return (
    <AsyncList
      query={scores}
      builder={(list) =>
        list.length === 0 ? (
          <EmptyState icon={GavelRounded} title="No scores yet" message="Saved judge scores will appear here." />
        ) : (
          <Box data-qv="scores-so-far">
            {[...list].reverse().map((s) => {
              const by = s.kind === 'essay_mark' ? `Marker ${str(s, 'markerCode') || 'M-?'}` : `Judge ${str(s, 'judgeName')}`;
              return (
                <SpacedCard key={str(s, 'id')} qv="score-row">
                  <Box sx={{ p: '12px 16px' }}>
                    <Typography data-qv="score-title" sx={{ fontWeight: 800 }}>{`${nameOf(s)} — ${fmtNum(toNumber(s.total) ?? 0)} pts`}</Typography>
                    <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', whiteSpace: 'pre-line' }}>
                      {`${by} · ${fmtDateTime(dateVal(s, 'createdAt'))}${str(s, 'comment') !== '' ? `\n${str(s, 'comment')}` : ''}`}
                    </Typography>
                  </Box>
                </SpacedCard>
              );
            })}
          </Box>
        )
      }
    />
  );
}
