// The one-tap demo accounts of the sign-in screen. Their credentials come from
// the demo seed's own constants, so a card can never drift from its account.

import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  DEMO_IDENTIFIERS,
  DEMO_ORG_CODE,
  DEMO_STAFF_PASSWORD,
  DEMO_STUDENT_PASSWORD,
} from '../../core/demo-accounts';
import { IconBadge } from '../design/icon-badge';
import { renderIcon } from '../design/icons';
import { amber, blue, grape, pink, readableInk, teal, violet, withOpacity } from '../design/palette';
import { qvTokens } from '../design/theme';
import { textRole } from '../design/text-roles';
import { observeWidth } from './auth-layout';

/**
 * One card together with what is needed to sign in from it. The whole object is handed to onUse,
 * so the caller needs no second lookup by id.
 */
export interface DemoAccount {
  readonly title: string;
  /** Seeded user id of the account the card signs in as. */
  readonly userId: keyof typeof DEMO_IDENTIFIERS;
  readonly roleLabel: string;
  readonly blurb: string;
  readonly identifier: string;
  readonly password: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
}

function account(
  title: string,
  userId: keyof typeof DEMO_IDENTIFIERS,
  roleLabel: string,
  blurb: string,
  password: string,
  icon: SvgIconComponent,
  color: string,
): DemoAccount {
  // The identifier is looked up from the user id rather than passed in, so a card cannot pair one
  // account's id with another's sign-in name. Each object is frozen here because freezing the list
  // below is shallow and would leave its members writable.
  return Object.freeze({ title, userId, roleLabel, blurb, identifier: DEMO_IDENTIFIERS[userId], password, icon, color });
}

/**
 * The order here is the order on screen. The user id must stay unique, since it is the React key
 * and the value demoFootnote searches by; the role label cannot serve, as two cards share 'Judge'.
 * The student card takes the student password and the other five the staff one.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = Object.freeze([
  account('Demo teacher', 'user-teacher', 'Teacher', 'Set tests, run competitions, see results', DEMO_STAFF_PASSWORD, SchoolRounded, violet),
  account('Demo student', 'user-stu1', 'Participant', 'Take tests and join events, even offline', DEMO_STUDENT_PASSWORD, EmojiEventsRounded, amber),
  account('Demo judge', 'user-judge', 'Judge', 'Score recitation, debate, essay and spelling', DEMO_STAFF_PASSWORD, GavelRounded, pink),
  account('Demo coordinator', 'user-national', 'Coordinator', 'Oversee regions, parishes and the whole contest', DEMO_STAFF_PASSWORD, FlagRounded, blue),
  account('Demo chief judge', 'user-chief', 'Judge', 'Confirm marks and settle close calls', DEMO_STAFF_PASSWORD, VerifiedRounded, teal),
  account('Demo invigilator', 'user-invigilator', 'Invigilator', 'Start sessions and attest attendance only', DEMO_STAFF_PASSWORD, ShieldRounded, grape),
]);

/**
 * The words are kept apart from the cards' role labels because they differ: the footnote says
 * 'Student' where the card says 'Participant'.
 */
const FOOTNOTE_WORDS: readonly (readonly [string, keyof typeof DEMO_IDENTIFIERS])[] = [
  ['Teacher', 'user-teacher'],
  ['Student', 'user-stu1'],
  ['Judge', 'user-judge'],
  ['Coordinator', 'user-national'],
];

/** The line under the cards: the shared code, then four of the six sign-ins. */
export function demoFootnote(): string {
  const credentials = FOOTNOTE_WORDS.map(([word, userId]) => {
    // The assertion holds because each id in FOOTNOTE_WORDS also has a card. The type only demands
    // a key of DEMO_IDENTIFIERS, so removing one of these four cards would still compile and then
    // throw on the next line, while the section renders.
    const a = DEMO_ACCOUNTS.find((d) => d.userId === userId)!;
    return `${word} ${a.identifier} / ${a.password}`;
  });
  return `Organisation code ${DEMO_ORG_CODE} for every demo account. ${credentials.join(' · ')}.`;
}

/** What a screen reader says for a card. */
export function demoCardLabel(a: DemoAccount): string {
  // Used as the aria-label, this replaces the card's visible text as its accessible name, so the
  // sign-in name printed on the card is not part of it.
  return `${a.title}. ${a.blurb}. Tap to fill in and sign in.`;
}

// A narrow card wraps an address after its "@" rather than mid-word.
function breakAfterAt(identifier: string) {
  const at = identifier.indexOf('@');
  if (at < 0) return identifier;
  return (
    <>
      {identifier.slice(0, at + 1)}
      <wbr />
      {identifier.slice(at + 1)}
    </>
  );
}

/**
 * Feeds both the container query and the data attribute, so the reported column count and the
 * drawn one share a single limit.
 */
export const TWO_UP_MIN_WIDTH = 480;
/**
 * Also part of the card width sum, not just the spacing. At 480 each card gets (480 − 12) / 2 =
 * 234 pixels; a gap changed in only one place would make the second card wrap or leave a strip at
 * the side.
 */
export const CARD_GAP = 12;

/**
 * The card holds no state: it is disabled from outside and reports a tap without knowing which
 * sign-in follows.
 */
function DemoCard({ account: a, disabled, onUse }: { account: DemoAccount; disabled: boolean; onUse: () => void }) {
  const theme = useTheme();
  // The card fill is used twice, as the background and as the colour the ink is adjusted against.
  // Changing the background below means changing the argument of readableInk too, or the contrast
  // would be worked out for the wrong surface.
  const tokens = qvTokens(theme);
  // Small text in the account's colour, darkened or lightened only as far as the card needs.
  const ink = readableInk(a.color, tokens.cardFill);
  // The text column has flex 1 with a minimum width of 0, which lets it shrink below its longest
  // word; without that a long identifier would push the arrow out of a narrow card. The texts are
  // spans shown as blocks because a button may contain only phrasing content.
  return (
    <ButtonBase
      aria-label={demoCardLabel(a)}
      data-qv-demo={a.userId}
      disabled={disabled}
      onClick={onUse}
      sx={{
        minHeight: 92,
        borderRadius: '20px',
        bgcolor: tokens.cardFill,
        border: `1px solid ${withOpacity(a.color, 30)}`,
        p: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        width: '100%',
        '&.Mui-disabled': { opacity: 0.6 },
        '&.Mui-focusVisible': { outline: `2px solid ${violet}`, outlineOffset: 2 },
      }}
    >
      <IconBadge icon={a.icon} color={a.color} size={50} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 800, lineHeight: 1.3 }}>
          {a.title}
        </Typography>
        <Typography component="span" sx={{ ...textRole('bodySmall'), display: 'block', color: 'text.secondary', mt: '2px' }}>
          {a.blurb}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 12, fontWeight: 700, color: ink, mt: '4px', overflowWrap: 'anywhere' }}
        >
          {breakAfterAt(a.identifier)}
        </Typography>
      </Box>
      {renderIcon(ArrowForwardRounded, 22, a.color)}
    </ButtonBase>
  );
}

/**
 * A container query, so it answers to the width of the grid box, which declares itself an
 * inline-size container, and not to the window. The string serves as a key in each card wrapper's
 * sx; the grid itself could not use it, since an element is not its own query container.
 */
const TWO_UP = `@container (min-width: ${TWO_UP_MIN_WIDTH}px)`;

// The grid says how many cards it shows to a row, for tools and tests; the CSS decides it.
const _markGrid = observeWidth<HTMLDivElement>((el, width) => {
  // Written to the DOM directly, as data-qv-demo-grid, so a change of width causes no React
  // render. The comparison is inclusive like min-width in the query: 480 gives 'two' and 479 gives
  // 'one'.
  el.dataset.qvDemoGrid = width >= TWO_UP_MIN_WIDTH ? 'two' : 'one';
});

/** The panel of six demo cards, two to a row from 480 of inner width. */
export function DemoAccountsSection({ busy, onUse }: { busy: boolean; onUse: (account: DemoAccount) => void }) {
  // While busy is set, all six cards are disabled together, so a second account cannot be tapped
  // during a running sign-in. The section only reports the chosen account; filling in and signing
  // in are left to onUse. The heading's id is fixed and names the section through aria-labelledby,
  // so this should appear only once on a page.
  return (
    <Box
      component="section"
      aria-labelledby="qv-demo-accounts-title"
      sx={{
        borderRadius: '24px',
        bgcolor: withOpacity(violet, 6),
        border: `1px solid ${withOpacity(violet, 16)}`,
        p: '18px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconBadge icon={TouchAppRounded} color={violet} size={44} />
        <Box sx={{ minWidth: 0 }}>
          <Typography id="qv-demo-accounts-title" component="h3" variant="titleMedium">
            Try a demo account
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            Tap a card — we fill in the details and sign you straight in.
          </Typography>
        </Box>
      </Box>
      <Box
        ref={_markGrid}
        data-qv="demo-grid"
        sx={{ containerType: 'inline-size', display: 'flex', flexWrap: 'wrap', gap: `${CARD_GAP}px`, mt: '16px' }}
      >
        {DEMO_ACCOUNTS.map((a) => (
          <Box key={a.userId} sx={{ width: '100%', display: 'flex', [TWO_UP]: { width: `calc((100% - ${CARD_GAP}px) / 2)` } }}>
            <DemoCard account={a} disabled={busy} onUse={() => onUse(a)} />
          </Box>
        ))}
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '14px', overflowWrap: 'anywhere' }}>
        {demoFootnote()}
      </Typography>
    </Box>
  );
}
