// The marker's blind marking queue: scripts by anonymous tag only, how far
// cross-marking has come, marks far enough apart to advise a blind re-mark,
// and the verses of a recitation the judge has to confirm. It only shows.

import BalanceRounded from '@mui/icons-material/BalanceRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BlindMarkingTask, CrossMarkProgress } from '../../core/integrity/blind-marking';
import { IntegrityDemoData } from '../../core/integrity/integrity-demo-data';
import { detectMarkOutliers, type OutlierFlag } from '../../core/integrity/marking-statistics';
import { useSha256 } from './digest';
import { AnimatedProgress, HeroBanner, PageBody, StatusChip } from '../design/components';
import { green, ochre, pink, teal, violet } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { BadgeRow, RowCard } from './integrity-centre-sections';
import { _DemoDataBanner } from './integrity-views';

/**
 * Serves as both the banner heading and the accessible name of the focusable region, so the two
 * cannot drift apart.
 */
export const QUEUE_TITLE = 'Blind Marking Queue';
export const QUEUE_SUBTITLE =
  'Anonymous tags only. Scripts are allocated away from your own region and your own wards, and every script is cross-marked independently.';
/**
 * Each line doubles as its React key on the screen, so the texts must stay distinct.
 */
export const ALLOCATION_RULES = Object.freeze([
  '• You never see a name, parish, region or venue.',
  '• You are never allocated your own region or wards.',
  '• A second marker marks the same script blind.',
  '• Big disagreements go to a third blind marker — they are not an accusation.',
]);
export const NO_OUTLIERS = 'No outlier marks right now.';
/**
 * Fixed wording that sits above the verse chips. It promises that unflagged verses stand as
 * aligned, which is also what the label of each unflagged chip says.
 */
export const JUDGE_CARD_TEXT =
  "Alignment proposes, judge confirms. You only need to confirm the flagged verses below — unflagged verses stand as aligned. You see an anonymous tag only, never the child's name, parish or region.";

/** What the recitation judging card shows. */
export interface RecitationJudgeNote {
  readonly anonymousTag: string;
  readonly passage: string;
  /** 1-based verse numbers. */
  readonly flaggedVerses: readonly number[];
  /**
   * Sets how many chips are drawn. A flagged number outside 1 to verseCount matches no chip and so
   * does not show.
   */
  readonly verseCount: number;
}

/**
 * Object.freeze is shallow, so the verse list is frozen separately from the note that holds it.
 */
export const DEMO_JUDGE_NOTE: RecitationJudgeNote = Object.freeze({
  anonymousTag: 'QV-DEMO9',
  passage: 'Psalms 119:1–20 (demo)',
  flaggedVerses: Object.freeze([4, 11, 17]),
  verseCount: 20,
});

/**
 * Anything other than 'essay' reads as Bible Recitation, so a further event type needs a branch
 * here and in the icon and colour choice of BlindTaskCard.
 */
const eventTitle = (event: string) => (event === 'essay' ? 'Essay Writing' : 'Bible Recitation');
/**
 * Only slot 1 is the first marker; slots 2 and 3 both read Cross-marker.
 */
const slotLabel = (slot: number) => (slot === 1 ? 'First marker' : 'Cross-marker');

/**
 * Gathers all its data synchronously on each render and hands it down to cards that only display
 * it. There is no state, no loading phase and no callback: tasks, progress and the judge note are
 * demo values, and the flags are computed from demo samples.
 */
export function BlindMarkingQueueScreen() {
  const sha256 = useSha256();
  // Tasks and progress are built with the same hash function, passed in as an argument, so the
  // demo data does not have to obtain one itself. Both calls run again whenever the screen
  // renders.
  const tasks = IntegrityDemoData.blindTasks(sha256.bytesSync);
  const progress = IntegrityDemoData.crossMarkProgress(sha256.bytesSync);
  // The flags are worked out from the samples rather than listed by hand, so a change to the
  // samples or to the detection rule changes what this section shows, down to the all-clear card
  // when nothing is flagged.
  const flags = detectMarkOutliers(IntegrityDemoData.markSamples);
  return (
    <PageBody>
      {/* Nothing here is a control, so the region itself takes focus: keyboard users can still scroll it. */}
      <Box
        component="section"
        aria-label={QUEUE_TITLE}
        tabIndex={0}
        data-qv="blind-marking-queue"
        sx={{ display: 'flex', flexDirection: 'column', py: '8px', '&:focus': { outline: 'none' }, '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' } }}
      >
        <HeroBanner title={QUEUE_TITLE} subtitle={QUEUE_SUBTITLE} />
        <_DemoDataBanner />
        <RowCard qv="allocation-rules">
          <Box sx={{ p: '16px' }}>
            <Typography component="h2" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: '0 0 8px 0' }}>
              How allocation protects everyone
            </Typography>
            {ALLOCATION_RULES.map((line) => (
              <Typography key={line} sx={{ ...textRole('bodyMedium'), py: '2px' }}>
                {line}
              </Typography>
            ))}
          </Box>
        </RowCard>

        <SectionTitle title="Allocated to you" />
        {tasks.map((t) => (
          <BlindTaskCard key={t.allocationId} task={t} />
        ))}

        <SectionTitle title="Cross-marking progress" />
        <CrossMarkCard progress={progress} />

        <SectionTitle title="Outlier re-mark flags" />
        <OutlierFlags flags={flags} />

        <SectionTitle title="Recitation judging" />
        <RecitationJudgeIntegrityCard note={DEMO_JUDGE_NOTE} />
      </Box>
    </PageBody>
  );
}

/**
 * Shows one allocated script under its anonymous tag. The event picks icon, colour and title,
 * while the slot separately picks the chip: an essay in slot 1 gives the note icon in teal with
 * "First marker", a recitation in slot 2 the voice icon in pink with "Cross-marker".
 */
export function BlindTaskCard({ task: t }: { task: BlindMarkingTask }) {
  // Decides icon and colour by the same test that eventTitle uses for the wording, so the picture
  // and the title agree for any event.
  const essay = t.event === 'essay';
  return (
    <RowCard qv="blind-task">
      <BadgeRow
        icon={essay ? StickyNote2Rounded : RecordVoiceOverRounded}
        color={essay ? teal : pink}
        title={t.anonymousTag}
        subtitle={`${eventTitle(t.event)} · ${t.ageCategory} · max ${t.maxMarks} marks`}
        trailingBelowOnPhone
        trailing={
          <StatusChip icon={t.markerSlot === 1 ? PersonRounded : SyncAltRounded} label={slotLabel(t.markerSlot)} color={violet} />
        }
      />
    </RowCard>
  );
}

/**
 * Draws one labelled bar per script, keyed by tag, so a tag may appear only once in the list. The
 * bar takes a fraction: 1 of 2 marks gives 0.5. When no marks are needed the value is set to 0,
 * because dividing by zero would give NaN or Infinity instead of a usable width.
 */
function CrossMarkCard({ progress }: { progress: readonly CrossMarkProgress[] }) {
  return (
    <RowCard qv="cross-marking">
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {progress.map((p) => (
          <Box key={p.anonymousTag} data-qv="cross-mark-row">
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', mb: '6px' }}>
              <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 800 }}>{p.anonymousTag}</Typography>
              <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
                {`${p.marksIn} of ${p.marksNeeded} marks in`}
              </Typography>
            </Box>
            <AnimatedProgress
              value={p.marksNeeded > 0 ? p.marksIn / p.marksNeeded : 0}
              height={10}
              label={`${p.anonymousTag} cross-marking`}
            />
          </Box>
        ))}
      </Box>
    </RowCard>
  );
}

/**
 * Lists the scripts whose marks call for a blind re-mark, with the advice text taken from the flag
 * as it stands.
 */
export function OutlierFlags({ flags }: { flags: readonly OutlierFlag[] }) {
  // An empty list gets its own all-clear card; otherwise the section title would stand over
  // nothing.
  if (flags.length === 0) {
    return (
      <RowCard qv="outlier-none">
        <BadgeRow icon={CheckCircleRounded} color={green} title={NO_OUTLIERS} />
      </RowCard>
    );
  }
  // The index is part of each key, so the same tag can be flagged more than once without two cards
  // sharing a key.
  return (
    <>
      {flags.map((f, i) => (
        <RowCard key={`${f.anonymousTag}-${i}`} qv="outlier">
          <BadgeRow icon={BalanceRounded} color={ochre} title={`${f.anonymousTag} · blind re-mark advised`} subtitle={f.advice} />
        </RowCard>
      ))}
    </>
  );
}

/** Which verses of an aligned recitation the judge must confirm; the rest stand as aligned. */
export function RecitationJudgeIntegrityCard({ note }: { note: RecitationJudgeNote }) {
  // Each verse asks three or more times whether it is flagged, for its data attribute, label, icon
  // and colour. The set answers from one source and makes a repeated verse number harmless.
  const flagged = new Set(note.flaggedVerses);
  // Turns the count into 1-based verse numbers: 20 gives 1 to 20, and zero or a negative count
  // gives an empty list. With 4, 11 and 17 flagged, 17 of the 20 chips stand as aligned.
  const verses = Array.from({ length: Math.max(0, note.verseCount) }, (_, i) => i + 1);
  return (
    <RowCard qv="recitation-judge-card">
      <BadgeRow icon={RecordVoiceOverRounded} color={pink} title={`Recitation · ${note.anonymousTag}`} subtitle={note.passage} />
      <Box sx={{ p: '0 16px 16px 16px' }}>
        <Typography sx={{ ...textRole('bodyMedium'), mb: '12px' }}>{JUDGE_CARD_TEXT}</Typography>
        <Box component="ul" aria-label="Verses" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {verses.map((v) => (
            <Box
              component="li"
              key={v}
              data-qv="verse-chip"
              data-flagged={flagged.has(v) ? 'true' : 'false'}
              aria-label={flagged.has(v) ? `Verse ${v}, flagged — confirm` : `Verse ${v}, stands as aligned`}
            >
              <StatusChip
                icon={flagged.has(v) ? FlagRounded : CheckRounded}
                label={`Verse ${v}`}
                color={flagged.has(v) ? ochre : green}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </RowCard>
  );
}
