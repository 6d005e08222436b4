// The pieces every staff page is laid out with: the page list, the spaced
// card, the info card, the numbered step header, the template legend and the
// question-setting checklist. They hold no state and read only their
// arguments and the theme.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DashboardCustomizeRounded from '@mui/icons-material/DashboardCustomizeRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { IconBadge, StatusChip, type QvIcon } from '../design/components';
import { readableInk } from '../design/contrast';
import { showMessage, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { gold, green, ochre, royal, violet, white } from '../design/palette';
import { textRole } from '../design/text-roles';
import { qvTokens } from '../design/theme';

/** One scrolling column of the page's items, at most 1180 wide and centred. */
export function StaffPageList({ children, qv }: { children?: ReactNode; qv?: string }) {
  // With `border-box` sizing the width cap includes the side padding, so 1220 less 20 on each side
  // leaves the 1180 of content. Dropping the extra 40 would narrow the column to 1140.
  return (
    <Box
      data-qv={qv}
      sx={{
        width: '100%',
        maxWidth: 1180 + 40,
        mx: 'auto',
        boxSizing: 'border-box',
        p: '14px 20px 36px 20px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/** An elevated card followed by 12 of space; a colour tints the chosen card where cards are chosen. */
export function SpacedCard({ children, color, qv }: { children?: ReactNode; color?: string | null; qv?: string }) {
  // The tint is a gradient with the same colour at both ends, because a background image lies over
  // the card's own fill instead of replacing it. A translucent colour therefore still shows the
  // fill beneath. Null, undefined and an empty string add no image at all, and the card keeps its
  // usual look.
  return (
    <Card data-qv={qv} sx={{ mb: '12px', ...(color ? { backgroundImage: `linear-gradient(${color}, ${color})` } : {}) }}>
      {children}
    </Card>
  );
}

/**
 * A colour toned to read as small text on the theme's card fill (or, on
 * `page`, the page itself) tinted `tint` percent with it.
 */
export function useCardInk(on: 'card' | 'page' = 'card'): (color: string, tint?: number) => string {
  // This reads the theme through a hook, so it must be called at the top level of a component. The
  // function it returns is an ordinary one and may be called in loops or conditions.
  const theme = useTheme();
  // The ground has to match where the text really sits: a colour toned for the card fill may not
  // read on the page's background, and the other way round.
  const ground = on === 'card' ? qvTokens(theme).cardFill : theme.palette.background.default;
  // Without a `tint` the colour is judged against the plain ground. Callers that paint a wash of
  // the same colour behind the text pass its percentage.
  return (color, tint = 0) => readableInk(color, ground, tint);
}

/** A status chip on a card (or on the page), toned to read there. */
export function InkChip({ icon, label, color, on = 'card' }: { icon: QvIcon; label: string; color: string; on?: 'card' | 'page' }) {
  const ink = useCardInk(on);
  // The label is toned as if it stood on the ground with 13 percent of the raw colour mixed in, so
  // the chip gets the adjusted colour and not the one passed in.
  return <StatusChip icon={icon} label={label} color={ink(color, 13)} />;
}

export interface InfoCardProps {
  /**
   * Line breaks in this string are kept when it is shown, while runs of spaces collapse to one.
   */
  text: string;
  icon: QvIcon;
  title: string;
  color?: string;
  qv?: string;
}

export function InfoCard({ text, icon, title, color = violet, qv }: InfoCardProps) {
  // `minWidth: 0` lets the text column shrink below its content's natural width, so a long title
  // wraps beside the badge and does not push the row wider than the card. A caller's `qv` replaces
  // the default marker, as the template legend does.
  return (
    <SpacedCard qv={qv ?? 'info-card'}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '16px' }}>
        <IconBadge icon={icon} color={color} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0 }}>
            {title}
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), mt: '2px', whiteSpace: 'pre-line' }}>{text}</Typography>
        </Box>
      </Box>
    </SpacedCard>
  );
}

/**
 * The number is written twice on purpose. The round badge is hidden from assistive technology, and
 * the heading carries a clipped "Step 3: " before the title, so a screen reader hears the step as
 * part of the heading while sighted users see only the badge. The clipping takes effect only on an
 * absolutely positioned element, so those two styles must stay together.
 */
export function StepHeader({ number, title, subtitle }: { number: number; title: string; subtitle: string }) {
  return (
    <Box data-qv="step-header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '18px', mb: '10px' }}>
      <Box
        aria-hidden
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: royal,
          color: white,
          fontWeight: 900,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ ...textRole('titleLarge'), fontWeight: 800, m: 0 }}>
          <Box component="span" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
            {`Step ${number}: `}
          </Box>
          {title}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

export const TEMPLATE_LEGEND_TITLE = 'Six national question templates';
/**
 * The age limits given here are repeated in the last entry of `CHECKLIST_RULES`; a change to one
 * needs the same change in the other.
 */
export const TEMPLATE_LEGEND_TEXT =
  'True/False · Multiple Choice · Multiple Response · Fill in the Gap · Matching · Sequence. Ages 6–8 use the first five — Sequence is for ages 9–19 only, so never assign a Sequence question to Lower Junior.';

export function TemplateLegend() {
  return <InfoCard qv="template-legend" text={TEMPLATE_LEGEND_TEXT} icon={DashboardCustomizeRounded} title={TEMPLATE_LEGEND_TITLE} color={gold} />;
}

export const CHECKLIST_TITLE = 'Before you save — question-setting checklist';
/**
 * Each text also serves as the React key of its list item, so no two rules may be worded
 * identically. The freeze stops changes at run time, where the `readonly` type no longer protects
 * the shared array.
 */
export const CHECKLIST_RULES: readonly string[] = Object.freeze([
  'Memory verse: reference first, then verse; KJV; omission/addition = 0.',
  'No Bible book abbreviations (Matthew, not Matt.).',
  'Keep the final "s" (Romans, Psalms, Acts, Hebrews, Proverbs…).',
  'Correct book spelling; exact reference format: 1 Peter 2:24, 1 John 4:7-8.',
  'Single spacing everywhere; single space between reference and verse.',
  'Direct, specific questions; every question independent/self-sufficient.',
  'Do not ask candidates to cite the Bible text of a lesson.',
  'No hymn/song recitation, devotional guide, Central Truth, lesson aim, lesson introduction/conclusion or Life Application quotation.',
  'Section B: do not set questions from an introduction that is only a storyline.',
  'Ages 6-8: five templates only (no sequence). Ages 9-19: all six.',
]);
export const CHECKLIST_CLOSING = 'Friendly checks run as you type and again on save — they warn, they never silently block you.';

/** A reminder only: the checks that run are the editor's warnings. */
export function DontsCard() {
  // The rules appear in array order. The tick beside each is decoration and hidden from assistive
  // technology, so only the rule's text is read out.
  return (
    <SpacedCard qv="checklist-card">
      <Box sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '10px' }}>
          <IconBadge icon={ChecklistRounded} color={ochre} size={52} />
          <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0 }}>
            {CHECKLIST_TITLE}
          </Typography>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {CHECKLIST_RULES.map((rule) => (
            <Box component="li" key={rule} data-qv="checklist-rule" sx={{ display: 'flex', gap: '10px', py: '4px' }}>
              <Box aria-hidden sx={{ lineHeight: 0, pt: '1px' }}>
                {renderIcon(CheckCircleRounded, 18, green)}
              </Box>
              <Typography sx={{ ...textRole('bodyMedium') }}>{rule}</Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ ...textRole('bodySmall'), fontStyle: 'italic', mt: '10px', color: 'text.secondary' }}>
          {CHECKLIST_CLOSING}
        </Typography>
      </Box>
    </SpacedCard>
  );
}

/** The bar across the top of a pushed staff page: Back and the page's name. */
export function PageTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The bar sticks to the top while the page scrolls under it, which is why it needs an opaque
  // page background and a raised `zIndex`; without them the content would show through or over it.
  // It does no navigation itself: what Back does is up to `onBack`.
  return (
    <Box
      component="header"
      data-qv="page-title-bar"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        minHeight: 56,
        px: '8px',
        bgcolor: 'background.default',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <Typography sx={{ ...textRole('titleLarge'), fontWeight: 700 }}>{title}</Typography>
    </Box>
  );
}

/** Tells the user why the page sent nothing. */
export function refuse(ctx: ScreenContext, text: string): void {
  // This only shows the message. It does not stop the caller, which must return by itself
  // afterwards, as the test editor's `save` does.
  showMessage(ctx, text, 'failure');
}

/** A tonal button: the primary colour's text on a light tint of it. */
export const tonalSx = {
  // The backgrounds are functions of the theme, so the tint follows the primary colour in use when
  // the button renders. It goes from 12 to 20 percent opacity on hover. The text colour is not set
  // here and comes from the button.
  bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.12),
  '&:hover': { bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.2) },
} as const;
