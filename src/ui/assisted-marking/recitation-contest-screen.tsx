// The chief judge's page for a contested recitation: the flagged moments,
// uphold or adjust per moment, a reason field, and the audit trail. The
// decisions stay on the page; nothing is saved, sent or added to the trail.

import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import OndemandVideoRounded from '@mui/icons-material/OndemandVideoRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useHaptics } from '../app-services';
import { EmptyState, IconBadge, StatusChip, QvSectionHeader } from '../design/components';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { withOpacity } from '../design/palette';
import { QvType } from '../design/typography';
import { useAccent } from '../results/insight-views';
import { AnonymousTagHero, HonestyBanner } from './panel-views';
import { auditLine, type AuditEntry, type ContestSegment } from './recitation-contest-model';
import { _screenScaffold, fmtClock } from './screen-frame';

export type { AuditEntry, ContestSegment } from './recitation-contest-model';

/**
 * Draws the contest page from its props and keeps two pieces of local state: the typed reason and
 * a map from segment id to the judge's choice. A click in a SegmentCard goes up through onDecide
 * to _decide, which swaps in a new map, and the next render hands each card its own entry to pick
 * a chip from. Audit entries run one way, from props through _AuditRow and auditLine to text, so
 * deciding a mark changes no audit row. openContestScreen shows the same component as a pushed
 * route.
 */
const VIOLET = '#7C3AED';
const AMBER = '#B45309';
const GREEN = '#15803D';
const BLUE = '#1D4ED8';

/**
 * Segment ids have to be unique: the id is both the React key of a card and the key of its
 * decision, so two segments sharing one would also share a choice. Entries are drawn in the order
 * given, without sorting.
 */
export interface ContestScreenProps {
  readonly code: string;
  readonly passage: string;
  readonly segments: readonly ContestSegment[];
  readonly entries: readonly AuditEntry[];
}

/**
 * The route's builder closes over these props, so later renders of the caller do not feed new
 * segments or entries into a page that is already open. The promise is the one pushPage returns,
 * with its value left as unknown.
 */
export function openContestScreen(props: ContestScreenProps): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <ContestScreen {...props} />));
}

/**
 * Both states live in this component, so unmounting drops them and a fresh mount starts with an
 * empty reason and no decisions. Choices are looked up by segment id, not position, so they
 * survive a reordered segments prop.
 */
export function ContestScreen({ code, passage, segments, entries }: ContestScreenProps) {
  const haptics = useHaptics();
  const theme = useTheme();
  // Kept exactly as typed, with no trimming. Only the text field reads it; _decide does not, so a
  // mark can be decided while the reason is still empty.
  const [reason, setReason] = useState('');
  // Segment id → true when the mark is upheld, false when adjusted; absent while undecided.
  const [decisions, setDecisions] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const _decide = (segment: ContestSegment, upheld: boolean) => {
    // The map is copied because React compares state by identity, and changing the old map in
    // place would skip the render. The updater form starts from the latest map, so two quick
    // decisions both survive: {a: true} followed by adjusting b gives {a: true, b: false}.
    // Deciding a again overwrites its entry, and nothing removes one.
    setDecisions((d) => new Map(d).set(segment.id, upheld));
    haptics.success();
  };

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AnonymousTagHero
        tag={code}
        title={`Contest: ${passage}`}
        hint="Replay each flagged moment, then uphold or adjust the proposed mark."
        kind="recitation"
      />
      <HonestyBanner
        icon={OndemandVideoRounded}
        title="Audio replay is the evidence"
        body="This version records audio only — video capture is deferred. Decisions are made by listening to the replay below, never from the transcript alone."
        color={VIOLET}
      />
      <Box>
        <QvSectionHeader title="Flagged segments" overline="Tap play to hear each moment" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {segments.map((s) => (
            <SegmentCard key={s.id} segment={s} decision={decisions.get(s.id)} onDecide={(upheld) => _decide(s, upheld)} />
          ))}
        </Box>
      </Box>
      <Card sx={{ p: '18px' }}>
        <Box component="h3" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          Chief judge reason
        </Box>
        <Box component="p" sx={{ ...QvType.caption(theme), m: 0, mt: '4px', mb: '12px' }}>
          Say what you heard on replay. The reason stays on this page while you decide.
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder="e.g. On replay the word was said clearly; transcript misheard it."
          slotProps={{
            htmlInput: { 'aria-label': 'Chief judge reason' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EditNoteRounded aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Card>
      <Box>
        <QvSectionHeader title="Audit trail" overline="Who did what, and when" />
        <Card data-qv="audit-trail" sx={{ p: '18px' }}>
          {entries.length === 0 ? (
            <EmptyState icon={HistoryRounded} title="No audit entries yet" message="Decisions will be recorded here." />
          ) : (
            entries.map((e, i) => <_AuditRow key={i} entry={e} last={i === entries.length - 1} />)
          )}
        </Card>
      </Box>
    </Box>
  );
  return _screenScaffold(body, 'Contest review', 1100, 'contest-screen');
}

/**
 * Holds no decision itself: a click only calls onDecide, and the chip changes once the parent
 * renders again with the new value. Both decision buttons stay enabled afterwards, so an upheld
 * mark can still be switched to adjusted and back.
 */
function SegmentCard({ segment, decision, onDecide }: { segment: ContestSegment; decision: boolean | undefined; onDecide: (upheld: boolean) => void }) {
  const theme = useTheme();
  // Compares with undefined instead of testing truthiness, because false is a real decision.
  // Undefined gives the amber waiting chip, true gives "Mark upheld" and false gives "Mark
  // adjusted". The two decided states share icon and colour, so only the label tells them apart.
  const chip =
    decision === undefined
      ? { icon: HourglassTopRounded, color: AMBER, label: 'Awaiting chief judge' }
      : { icon: VerifiedRounded, color: GREEN, label: decision ? 'Mark upheld' : 'Mark adjusted' };
  // The box around the decision chip is there to carry its data-qv hook; display contents removes
  // that box from layout, so the chip itself still takes part in the row's gap and wrapping.
  // minWidth 0 on the text column lets long questions wrap instead of pushing the card wider.
  return (
    <Card data-qv="contest-segment" sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <IconBadge icon={FlagRounded} color={AMBER} size={50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h4" sx={{ m: 0, fontSize: 16.5, fontWeight: 800 }}>
            {`Verse ${segment.verseNumber}: ${segment.question}`}
          </Box>
          <Box component="p" sx={{ ...QvType.body(theme), m: 0, mt: '4px' }}>
            {segment.detail}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
            <StatusChip icon={ScheduleRounded} color={BLUE} label={`${fmtClock(segment.start)}–${fmtClock(segment.end)}`} />
            <Box data-qv="decision-chip" sx={{ display: 'contents' }}>
              <StatusChip icon={chip.icon} color={chip.color} label={chip.label} />
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
        <Button variant="contained" startIcon={<PlayArrowRounded />} onClick={() => undefined}>
          Replay segment
        </Button>
        <Button variant="outlined" startIcon={<CheckCircleOutlineRounded />} onClick={() => onDecide(true)}>
          Uphold mark
        </Button>
        <Button variant="outlined" startIcon={<TuneRounded />} onClick={() => onDecide(false)}>
          Adjust mark
        </Button>
      </Box>
    </Card>
  );
}

function _AuditRow({ entry, last }: { entry: AuditEntry; last: boolean }) {
  const a = useAccent();
  const theme = useTheme();
  // The left column stretches to the height of the text beside it, and the line fills what the
  // 34px disc leaves. With 40px of text plus 14px of bottom padding the row is 54px high, so the
  // line is 20px and reaches the next disc. The last row drops both line and padding, so the trail
  // ends at its disc.
  return (
    <Box data-qv="audit-row" sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Box sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: withOpacity(VIOLET, 13), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HowToRegRounded aria-hidden sx={{ fontSize: 18, color: a(VIOLET) }} />
        </Box>
        {!last && <Box data-qv="audit-line" aria-hidden sx={{ width: 2, flex: 1, minHeight: 14, bgcolor: withOpacity(VIOLET, 25) }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : '14px' }}>
        <Box component="p" sx={{ m: 0, fontWeight: 800 }}>
          {`${entry.actor} — ${entry.action}`}
        </Box>
        <Box component="p" data-qv="audit-when" sx={{ ...QvType.caption(theme), m: 0, mt: '2px' }}>
          {auditLine(entry)}
        </Box>
      </Box>
    </Box>
  );
}
