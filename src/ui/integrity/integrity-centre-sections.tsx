// The read-only reports of the integrity centre: risk triage cards, the
// favouritism and venue reports, contested results and the audit log. They
// show evidence and statistics; every decision stays with a person.

import BalanceRounded from '@mui/icons-material/BalanceRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { ContestCase } from '../../core/integrity/blind-marking';
import type { UtcTime } from '../../core/integrity/canonical-json';
import { shortHashFingerprint, type HashChainLog } from '../../core/integrity/evidence-log';
import type { FavouritismReport, VenueAbnormality } from '../../core/integrity/marking-statistics';
import type { RiskTriageItem } from '../../core/integrity/risk';
import { roundHalfAway } from '../../core/json-util';
import { IconBadge, StatusChip, type QvIcon } from '../design/components';
import { renderIcon } from '../design/icons';
import { useReduceMotion } from '../design/motion';
import { crimson, green, ochre, violet, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { _bandIcon, _riskBreakdown, bandColor, useCardInk } from './integrity-views';

/**
 * The integration test finds the review button by this constant and the next one, while it looks
 * for the verify button by its literal text. Rewording the third label therefore means changing
 * the test too.
 */
export const MARK_REVIEWED = 'Mark reviewed';
export const REVIEWED_LABEL = 'Reviewed — no automatic action taken';
export const VERIFY_CHAIN = 'Verify chain';

/**
 * padStart lengthens a short number and never cuts a long one: 5 becomes "05" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** An event time in local time: "2026-05-10 09:04:00.000", with three more digits when it has microseconds. */
export function auditTimeText(t: UtcTime): string {
  // Date keeps whole milliseconds, so the microseconds stay behind in t.micros and are put back at
  // the end. The getters below read the viewer's own time zone, so one event can show a different
  // hour on two devices, while the hash shown beside it does not depend on this text.
  const d = new Date(t.epochMs);
  // getMonth counts from zero, so May comes back as 4 and needs the + 1 to print as "05".
  const day = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${three(d.getMilliseconds())}`;
  // The microseconds follow the three millisecond digits with no separator, so they need their own
  // padding: 7 ms and 42 µs give ".007" then "042", read as ".007042". Without the padding it
  // would read ".00742", a different time. Zero microseconds add nothing.
  return `${day} ${time}${t.micros !== 0 ? three(t.micros) : ''}`;
}

/**
 * toFixed keeps the trailing zero, so an index of 11 prints as "11.0" and the figures in a list
 * keep the same precision.
 */
export const oneDecimal = (n: number) => n.toFixed(1);
/**
 * Venue percentages are shown whole. Rounding goes through the shared helper instead of toFixed,
 * so ties follow that helper's rule.
 */
const noDecimals = (n: number) => String(roundHalfAway(n));

// ---------------------------------------------------------------- card rows

export function RowCard({ children, qv }: { children: ReactNode; qv?: string }) {
  // The qv value lands in data-qv, which the tests use to find a card and count its parts, so
  // renaming one breaks those lookups. The bottom margin sits on the card itself, so lists can
  // return bare fragments of cards and still be spaced evenly.
  return (
    <Card data-qv={qv} sx={{ mb: '12px' }}>
      {children}
    </Card>
  );
}

/** A badge, a bold title and a subtitle, with anything after them. */
export function BadgeRow({
  icon,
  color,
  title,
  subtitle,
  trailing,
  trailingBelowOnPhone = false,
  inButton = false,
}: {
  icon: QvIcon;
  /**
   * Callers pass the plain palette colour. It goes through the card's ink function below before it
   * is drawn, so it should not be converted beforehand.
   */
  color: string;
  title: ReactNode;
  /**
   * Null or undefined leaves the line out altogether. An empty string is neither, so it would
   * still take up a line.
   */
  subtitle?: ReactNode;
  /**
   * Without trailingBelowOnPhone this is placed straight into the flex row with no wrapper, so it
   * has to manage its own shrinking and width.
   */
  trailing?: ReactNode;
  /** On a narrow screen the trailing part goes under the text instead of squeezing it. */
  trailingBelowOnPhone?: boolean;
  /** Inside a button only phrasing content is allowed: the row is spans, and the heading goes around the button. */
  inButton?: boolean;
}) {
  const ink = useCardInk();
  // HTML does not allow a div or a heading inside a button, so the containers switch to span and
  // the title stops being an h3. The explicit display: block on the texts keeps the lines stacked
  // once they are spans.
  const block = inButton ? 'span' : 'div';
  // With trailingBelowOnPhone, the smallest breakpoint lets the row wrap and gives the trailing
  // part the full width, which forces it onto its own line. Its 60px left padding is the 46px
  // badge plus the 14px gap, so it lines up with the title; change one of these numbers and the
  // others must follow. minWidth: 0 lets long text shrink and break instead of pushing the row
  // wider than the card.
  return (
    <Box
      component={block}
      sx={{
        display: 'flex',
        flexWrap: trailingBelowOnPhone ? { xs: 'wrap', sm: 'nowrap' } : 'nowrap',
        alignItems: 'center',
        gap: trailingBelowOnPhone ? { xs: '8px 14px', sm: '14px' } : '14px',
        p: '14px 16px',
        textAlign: 'left',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <IconBadge icon={icon} color={ink(color)} size={46} inline={inButton} />
      <Box component={block} sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component={inButton ? 'span' : 'h3'}
          data-qv="row-title"
          sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0, overflowWrap: 'anywhere', display: 'block' }}
        >
          {title}
        </Typography>
        {subtitle != null && (
          <Typography component={block} sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px', display: 'block' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing != null &&
        (trailingBelowOnPhone ? (
          <Box component={block} sx={{ flexShrink: 0, width: { xs: '100%', sm: 'auto' }, pl: { xs: '60px', sm: 0 } }}>
            {trailing}
          </Box>
        ) : (
          trailing
        ))}
    </Box>
  );
}

// ---------------------------------------------------------------- risk triage

export function RiskTriageCard({
  item,
  expanded,
  reviewed,
  onToggle,
  onMarkReviewed,
}: {
  item: RiskTriageItem;
  /**
   * Open state belongs to the parent, which keeps it per candidate tag. The card only reports
   * clicks through onToggle and would not open by itself.
   */
  expanded: boolean;
  /**
   * Affects the button at the bottom of the panel and nothing else; the score and band in the
   * header come from the item and stay as they were.
   */
  reviewed: boolean;
  onToggle: () => void;
  onMarkReviewed: () => void;
}) {
  const ink = useCardInk();
  // Switches off both movements of the card, the turning arrow and the opening panel. A timeout of
  // 0 also makes the panel open and close at once.
  const reduce = useReduceMotion();
  // Several cards are on the page together, so each needs its own id for aria-controls to point at
  // its own panel.
  const panelId = useId();
  const { assessment } = item;
  // The heading wraps the button, because a heading may not sit inside one. The arrow is hidden
  // from screen readers since aria-expanded already tells them the state. unmountOnExit takes the
  // breakdown and its review button out of the page when the card is closed, so a closed card
  // leaves no hidden button to tab to. Once reviewed, the button is disabled, and the card offers
  // no way to undo it.
  return (
    <RowCard qv="risk-triage">
      <Box component="h3" sx={{ m: 0, font: 'inherit' }}>
        <ButtonBase
          onClick={onToggle}
          aria-expanded={expanded}
          aria-controls={panelId}
          sx={{ display: 'block', width: '100%', borderRadius: 'inherit' }}
        >
          <BadgeRow
            inButton
            icon={_bandIcon(assessment.band)}
            color={bandColor(assessment.band)}
            title={`${item.candidateTag} · ${item.sessionLabel}`}
            subtitle={`Risk ${assessment.riskScore}/100 (${assessment.band.label}) · ${item.chainSummary}`}
            trailing={
              <Box
                component="span"
                aria-hidden
                sx={{ lineHeight: 0, transition: reduce ? 'none' : 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
              >
                {renderIcon(ExpandMoreRounded, 26, ink(violet))}
              </Box>
            }
          />
        </ButtonBase>
      </Box>
      <Collapse in={expanded} timeout={reduce ? 0 : 'auto'} unmountOnExit>
        <Box id={panelId} sx={{ p: '0 16px 16px 16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {_riskBreakdown(assessment)}
          <Box>
            <Button variant={reviewed ? 'outlined' : 'contained'} disabled={reviewed} onClick={onMarkReviewed}>
              {reviewed ? REVIEWED_LABEL : MARK_REVIEWED}
            </Button>
          </Box>
        </Box>
      </Collapse>
    </RowCard>
  );
}

// ---------------------------------------------------------------- favouritism

export const FAVOURITISM_LINE =
  'Index = how much more generously a marker marks their own region than other regions, compared with the panel. Near zero is even-handed. Small samples are never flagged.';

/**
 * The flagged decision and the note arrive ready-made in the report; this section picks an icon
 * and colour from them and applies no threshold of its own. Marker ids and region names serve as
 * React keys, so each must be unique within its list.
 */
export function FavouritismSection({ report }: { report: FavouritismReport }) {
  return (
    <>
      <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mb: '12px' }}>{FAVOURITISM_LINE}</Typography>
      {report.markers.map((m) => (
        <RowCard key={m.markerId} qv="favouritism-marker">
          <BadgeRow
            icon={m.flagged ? FlagRounded : BalanceRounded}
            color={m.flagged ? crimson : green}
            title={`${m.markerId} · ${m.region} · index ${oneDecimal(m.index)} pts`}
            subtitle={`${m.totalMarks} marks (${m.ownRegionMarks} own-region). ${m.note}`}
          />
        </RowCard>
      ))}
      <RowCard qv="region-rollup">
        <Box sx={{ p: '14px 16px' }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: '0 0 8px 0' }}>
            Per-region rollup
          </Typography>
          {report.regions.map((r) => (
            <Box
              key={r.region}
              data-qv="region-row"
              sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: '4px 12px', py: '6px' }}
            >
              <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 700 }}>{r.region}</Typography>
              <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
                {`${r.markerCount} marker(s) · mean index ${oneDecimal(r.meanIndex)} · ${r.flaggedCount} flagged`}
              </Typography>
            </Box>
          ))}
        </Box>
      </RowCard>
    </>
  );
}

// ---------------------------------------------------------------- venues

export function VenueSection({ venues }: { venues: readonly VenueAbnormality[] }) {
  // As with markers, the flag is taken as given. Mean and median stand side by side because the
  // distance between them is what a reader compares, as in "mean 88% (median 63%)". The venue name
  // is the key, so a venue should appear once in the list.
  return (
    <>
      {venues.map((v) => (
        <RowCard key={v.venue} qv="venue">
          <BadgeRow
            icon={v.flagged ? WarningAmberRounded : LocationCityRounded}
            color={v.flagged ? ochre : green}
            title={`${v.venue} · mean ${noDecimals(v.mean)}% (median ${noDecimals(v.median)}%)`}
            subtitle={v.note}
          />
        </RowCard>
      ))}
    </>
  );
}

// ---------------------------------------------------------------- contests

export const REMARK_TEXT = ' — fresh marker allocated blind (tag only, original mark hidden).';

export function ContestSection({ cases }: { cases: readonly ContestCase[] }) {
  // Just the tag, event, reason and status are drawn. The details of the re-mark task, such as its
  // marker slot and allocation id, are not put on the page. The status is printed as its raw value
  // and joined to the fixed sentence, giving "Status: remarkAllocated — fresh marker allocated
  // blind…". The tag is the key, so two contests under one tag would clash.
  return (
    <>
      {cases.map((c) => (
        <RowCard key={c.anonymousTag} qv="contest">
          <BadgeRow
            icon={GavelRounded}
            color={violet}
            title={`${c.anonymousTag} · ${c.event}`}
            subtitle={
              <>
                {c.reason}
                <br />
                {`Status: ${c.status}${REMARK_TEXT}`}
              </>
            }
          />
        </RowCard>
      ))}
    </>
  );
}

// ---------------------------------------------------------------- audit log

export function AuditLogCard({
  log,
  verification,
  onVerify,
}: {
  log: HashChainLog;
  /**
   * Null until the chain has been verified for the first time; after that, the summary sentence to
   * show as it is.
   */
  verification: string | null;
  onVerify: () => void;
}) {
  const ink = useCardInk();
  // The count chip and the list read the same array, so the number shown matches the rows drawn.
  const events = log.events;
  // Events keep the log's own order, and each row prints its hash and the previous one in short
  // form, so a reader can follow the links from row to row by eye. The browser's list numbers are
  // turned off because the circle shows the event's own seq. The status box stays mounted even
  // while empty: screen readers announce text that appears inside an existing live region, but may
  // miss a region that is inserted together with its text.
  return (
    <RowCard qv="audit-log">
      <Box sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '14px' }}>
          <StatusChip icon={LinkRounded} label={`Head ${shortHashFingerprint(log.headHash)}`} color={violet} />
          <StatusChip icon={TagRounded} label={`${events.length} events`} color={violet} />
        </Box>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {events.map((e) => (
            <Box component="li" key={e.seq} data-qv="audit-event" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: withOpacity(ink(violet), 14),
                  color: ink(violet),
                  fontSize: 13,
                  fontWeight: 800,
                }}
              >
                {e.seq}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 800, overflowWrap: 'anywhere' }}>
                  {`${e.type.wire} · ${e.actorTag}`}
                </Typography>
                <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', overflowWrap: 'anywhere' }}>
                  {`${auditTimeText(e.atUtc)} · hash ${shortHashFingerprint(e.hash)} · prev ${shortHashFingerprint(e.prevHash)}`}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: '16px' }}>
          <Button variant="contained" startIcon={renderIcon(VerifiedRounded, 20)} onClick={onVerify}>
            {VERIFY_CHAIN}
          </Button>
        </Box>
        <Box role="status">
          {verification != null && (
            <Typography data-qv="chain-verification" sx={{ ...textRole('bodyMedium'), fontWeight: 800, mt: '10px' }}>
              {verification}
            </Typography>
          )}
        </Box>
      </Box>
    </RowCard>
  );
}
