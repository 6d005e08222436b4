// The brand panel of the sign-in screen: the crown, the name, the five
// competitions and what the app promises about working offline.

import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CompetitionKind } from '../../core/competition-kind';
import { eventStyle } from '../design/event-style';
import { renderIcon } from '../design/icons';
import { CrownScene } from '../design/illustrations/crown-scene';
import { indigo, lightGold, night, royal, white, withOpacity } from '../design/palette';

/**
 * Used for the h1 only. The panel's aria-label spells the name out separately, so a rename has to
 * touch both.
 */
export const HERO_NAME = 'Quorvane';
export const HERO_TAGLINE = 'Velmora Global Junior Church Competitions';
export const HERO_PITCH =
  'Five joyful competitions for Junior Church champions — ready wherever you are, with or without signal.';
/**
 * Shown in the compact layout in place of the three promises.
 */
export const HERO_OFFLINE_LINE = 'Works offline · syncs when there is signal';

/**
 * Drawn only in the wide layout. The title serves as the React key, so titles must differ from one
 * another. The freeze covers the array, not the objects in it.
 */
export const HERO_PROMISES: readonly { icon: SvgIconComponent; title: string; text: string }[] = Object.freeze([
  {
    icon: CloudDownloadRounded,
    title: 'Download while there is signal',
    text: 'Tests and events are saved safely on the device.',
  },
  { icon: WifiOffRounded, title: 'Compete fully offline', text: 'Answers save as you go — no signal, no stress.' },
  {
    icon: CloudDoneRounded,
    title: 'Syncs itself when signal returns',
    text: 'Scores send automatically, even on a faint connection.',
  },
]);

/**
 * Adds the device's safe-area inset to the design padding, to keep content clear of notches and
 * rounded corners. safe('top', 28) gives calc(28px + env(safe-area-inset-top, 0px)): 28px where
 * there is no inset, 75px with an inset of 47px.
 */
const safe = (side: 'top' | 'right' | 'bottom' | 'left', px: number) => `calc(${px}px + env(safe-area-inset-${side}, 0px))`;

/**
 * Renders a list item, so it has to sit inside the ul in AuthHero. The icon is looked up by the
 * kind's key, while the visible text is its label.
 */
function KindPill({ kind }: { kind: CompetitionKind }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '999px',
        bgcolor: withOpacity(white, 14),
        border: `1px solid ${withOpacity(white, 22)}`,
        p: '8px 12px',
      }}
    >
      {renderIcon(eventStyle(kind.key).icon, 17, lightGold)}
      <Box component="span" sx={{ ml: '7px', color: white, fontSize: 13, fontWeight: 700, lineHeight: 1.2 }}>
        {kind.label}
      </Box>
    </Box>
  );
}

/**
 * The props are typed from the entries of HERO_PROMISES, so a field added there is available here
 * too. The trailing underscore matters: without it the name would shadow the global Promise in
 * this module. The icon tile must not shrink, and minWidth 0 lets the text column wrap instead of
 * pushing past the panel.
 */
function Promise_({ icon, title, text }: (typeof HERO_PROMISES)[number]) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '15px',
          bgcolor: withOpacity(white, 14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {renderIcon(icon, 24, lightGold)}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: white, fontSize: 15, fontWeight: 800, lineHeight: 1.3 }}>{title}</Typography>
        <Typography sx={{ color: withOpacity(white, 82), fontSize: 14, lineHeight: 1.35, mt: '2px' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** The gradient panel; `compact` in the single-column layout. */
export function AuthHero({ compact }: { compact: boolean }) {
  // Built once and placed in whichever layout applies below. Its relative position matters: the
  // two large background icons are absolutely positioned, and content without a position of its
  // own would be painted underneath them. Only the last block depends on compact, with one offline
  // line there and the full promises otherwise.
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', position: 'relative' }}>
      <CrownScene width={210} />
      <Typography
        component="h1"
        sx={{ color: white, fontSize: 38, fontWeight: 900, letterSpacing: '-0.5px', lineHeight: 1.05, mt: '8px' }}
      >
        {HERO_NAME}
      </Typography>
      <Typography sx={{ color: lightGold, fontSize: 17, fontWeight: 700, mt: '8px' }}>{HERO_TAGLINE}</Typography>
      <Typography sx={{ color: withOpacity(white, 88), fontSize: 16, lineHeight: 1.45, mt: '12px', maxWidth: 560 }}>
        {HERO_PITCH}
      </Typography>
      <Box
        component="ul"
        aria-label="The five competitions"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', listStyle: 'none', p: 0, m: '18px 0 0 0' }}
      >
        {CompetitionKind.values.map((k) => (
          <KindPill key={k.key} kind={k} />
        ))}
      </Box>
      {compact ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '18px' }}>
          {renderIcon(CloudDoneRounded, 20, lightGold)}
          <Typography sx={{ color: withOpacity(white, 90), fontWeight: 700, fontSize: 14 }}>{HERO_OFFLINE_LINE}</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mt: '30px' }}>
          {HERO_PROMISES.map((p) => (
            <Promise_ key={p.title} {...p} />
          ))}
        </Box>
      )}
    </Box>
  );

  // The background icons hang over the edges, so the section clips its overflow; they are hidden
  // from screen readers and let clicks through. In the wide layout the panel takes its parent's
  // full height and scrolls inside. The auto margins centre the content while it fits and shrink
  // to zero when it is taller, so its top can still be reached by scrolling, which centring with
  // justify-content would not allow. The compact panel has no fixed height and grows with its
  // content.
  return (
    <Box
      component="section"
      aria-label="About Quorvane"
      data-qv-hero={compact ? 'compact' : 'wide'}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${night}, ${royal}, ${indigo})`,
        ...(compact ? {} : { height: '100%' }),
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', top: -40, right: -30, lineHeight: 0, pointerEvents: 'none' }}>
        {renderIcon(AutoAwesomeRounded, 190, withOpacity(white, 7))}
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', bottom: -36, left: -24, lineHeight: 0, pointerEvents: 'none' }}>
        {renderIcon(EmojiEventsRounded, 150, withOpacity(white, 6))}
      </Box>
      {compact ? (
        <Box sx={{ p: `${safe('top', 28)} ${safe('right', 24)} 30px ${safe('left', 24)}` }}>{content}</Box>
      ) : (
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ my: 'auto', p: `${safe('top', 40)} 48px ${safe('bottom', 40)} ${safe('left', 48)}` }}>{content}</Box>
        </Box>
      )}
    </Box>
  );
}
