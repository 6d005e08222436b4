// The three ways the shell lists its destinations: a sidebar on wide windows,
// a navigation rail in between, and a bottom bar with a "More" sheet on phones.

import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppController } from '../app-services';
import { IconBadge, StatusChip } from '../design/components';
import { roleLabel } from '../design/feedback';
import { historyLayers, type HistoryLayer } from '../design/history-layers';
import { CrownMark } from '../design/illustrations';
import { gold, green, indigo, lightGold, night, readableInk, royal, violet, white, withOpacity } from '../design/palette';
import { useReduceMotion } from '../design/motion';
import { useFloorBar } from '../design/screen-floor';
import { qvTokens } from '../design/theme';
import {
  bottomBarHasMore,
  bottomBarHighlight,
  bottomBarPositions,
  MORE_LABEL,
  MORE_TOOLTIP,
  type ShellDestination,
} from './destinations';
import type { DestinationId } from './pages';
import { PRODUCT_NAME, PRODUCT_TAGLINE, SIDEBAR_WIDTH } from './shell-layout';
import { SyncPill } from './shell-sync';
import { displayNameOf, orgNameOf, ShellAvatar } from './top-bar';

/**
 * The contract shared by the navigation surfaces. Sidebar and NavigationRail take it whole,
 * BottomBar swaps onSignOut for onMore, and MoreSheet adds open and onClose. None of them keeps
 * its own idea of the current page: a press only reports an id through onSelect, and the highlight
 * moves when the parent passes a new selected.
 */
export interface NavigationProps {
  /**
   * Sidebar, rail and sheet draw these in array order, while the bottom bar picks entries by
   * index. Labels must be unique as well as ids, because the rail, bar and sheet use the label as
   * React key and the bar also tracks its tooltips by label.
   */
  destinations: readonly ShellDestination[];
  /**
   * Matched against each destination's id. An id that is not in the list marks no row in the
   * sidebar, rail or sheet, and reaches the bottom bar's highlight helper as index -1.
   */
  selected: DestinationId;
  onSelect: (id: DestinationId) => void;
  onSignOut: () => void;
}

/**
 * Builds the accessible name for sidebar and sheet rows: label "Teams" with description "Rosters
 * and coaches" gives "Teams. Rosters and coaches". As an aria-label it replaces the row's visible
 * text for screen readers, so the description is read in full even where the sidebar cuts it off
 * with an ellipsis.
 */
function itemLabel(d: ShellDestination): string {
  return `${d.label}. ${d.description}`;
}

// ---------------------------------------------------------------- sidebar

function SidebarItem({ d, selected, onClick }: { d: ShellDestination; selected: boolean; onClick: () => void }) {
  const Icon = selected ? d.selectedIcon : d.icon;
  // The border is always 1px and merely turns transparent when the row is not selected, so
  // selecting a row does not shift its contents. Colour and weight are visual only; aria-current
  // is what tells assistive technology which row is the current page.
  return (
    <ButtonBase
      aria-label={itemLabel(d)}
      aria-current={selected ? 'page' : undefined}
      data-qv="nav-item"
      data-qv-label={d.label}
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 58,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '16px',
        p: '8px 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        bgcolor: selected ? withOpacity(white, 16) : 'transparent',
        border: `1px solid ${selected ? withOpacity(gold, 65) : 'transparent'}`,
        '&:hover': { bgcolor: selected ? withOpacity(white, 16) : withOpacity(white, 8) },
        '&.Mui-focusVisible': { outline: `3px solid ${lightGold}`, outlineOffset: -1 },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 25, color: selected ? lightGold : white, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: white, fontSize: 15, fontWeight: selected ? 900 : 700, lineHeight: 1.3 }}>{d.label}</Box>
        <Box
          sx={{
            color: withOpacity(white, 72),
            fontSize: 12,
            lineHeight: 1.35,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {d.description}
        </Box>
      </Box>
      {selected && <ChevronRightRounded aria-hidden sx={{ color: lightGold, fontSize: 22 }} />}
    </ButtonBase>
  );
}

/**
 * The sidebar's list. On a short window it scrolls, and says so: a visible
 * scrollbar, and a fade with an arrow over its lower edge while more
 * destinations lie below. The arrow scrolls the rest into view; the fade
 * around it lets clicks through to the destination beneath.
 */
function SidebarList({ children }: { children: ReactNode }) {
  // The scrolling box itself, read by both the measuring effect and showRest. It is null until
  // mounted, hence the guard in each.
  const ref = useRef<HTMLDivElement>(null);
  // Starts false, so the fade is absent until the effect has measured the real box.
  const [moreBelow, setMoreBelow] = useState(false);
  // The empty dependency list suits an element that stays the same for the component's life:
  // listeners are attached once and later changes arrive through events.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // True while content remains below the visible part. With 400px visible of 600px, scrollTop
    // 100 gives 500 < 598, so the fade shows; at 200 it is 600 < 598, so it goes. The 2px of slack
    // matters because scrollTop can be fractional while the two heights are rounded, and an exact
    // test could leave the fade standing at the very end.
    const measure = () => setMoreBelow(el.scrollTop + el.clientHeight < el.scrollHeight - 2);
    // Measured once by hand, since a list that already overflows on mount need not fire a scroll
    // or resize event.
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    // Catches changes in the list's own height that come without a window resize, such as the
    // footer below it growing. Where ResizeObserver is missing, the scroll and resize listeners
    // still do the work.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    // Removal needs the very same measure function that was added, which is why it is held in a
    // constant rather than written inline at each listener.
    return () => {
      el.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  const reduce = useReduceMotion();
  // Scrolls by the visible height less 64px, which is one row's 58px minimum plus the 6px gap, and
  // never by less than 58px. A 400px list moves 336px; a 100px list would move only 36px, so it
  // moves 58px instead. The browser stops at the end of the content, and the resulting scroll
  // events run measure, which removes the fade once the end is reached.
  const showRest = () => {
    const el = ref.current;
    if (!el) return;
    // A window less one row, so the row that was cut off shows whole at the top.
    el.scrollBy({ top: Math.max(58, el.clientHeight - 64), behavior: reduce ? 'auto' : 'smooth' });
  };
  // The outer box is the positioning parent, so the fade stays pinned to the lower edge while the
  // inner box scrolls. Both need minHeight 0, or the flex column would refuse to shrink them below
  // their content and nothing would scroll. The inner 3px padding with its matching negative
  // margin leaves room for the rows' focus outline, which reaches 2px past their edge and would
  // otherwise be clipped.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={ref}
        data-qv="sidebar-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          pb: '12px',
          px: '3px',
          mx: '-3px',
          scrollbarWidth: 'thin',
          scrollbarColor: `${withOpacity(white, 45)} transparent`,
        }}
      >
        {children}
      </Box>
      {moreBelow && (
        <Box
          aria-hidden
          data-qv="sidebar-more"
          sx={{
            position: 'absolute',
            left: 0,
            right: 8,
            bottom: 0,
            height: 40,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            background: `linear-gradient(to bottom, ${withOpacity(night, 0)}, ${withOpacity(night, 85)})`,
          }}
        >
          {/* Keyboard users reach every row by Tab, which scrolls it into view; the arrow is for pointers. */}
          <ButtonBase
            tabIndex={-1}
            data-qv="sidebar-more-button"
            onClick={showRest}
            sx={{
              pointerEvents: 'auto',
              width: 44,
              height: 30,
              borderRadius: '15px',
              '&:hover': { bgcolor: withOpacity(white, 12) },
            }}
          >
            <KeyboardArrowDownRounded sx={{ color: lightGold, fontSize: 26 }} />
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}

/**
 * Brand block, list and account footer share one full-height column. Only the list sits inside
 * SidebarList, so the sync pill, the account card and the sign-out button stay in place while
 * destinations scroll.
 */
export function Sidebar({ destinations, selected, onSelect, onSignOut }: NavigationProps) {
  const c = useAppController();
  const name = displayNameOf(c);
  const org = orgNameOf(c);
  // The line under the name, built from the parts that apply. A role label "Coach" with
  // organisation "Grace Hall" in demo mode gives "Coach · Grace Hall · Demo"; with an empty
  // organisation outside demo mode it is just "Coach", with no stray separator.
  const second = [roleLabel(c.role), ...(org !== '' ? [org] : []), ...(c.mode === 'demo' ? ['Demo'] : [])].join(' · ');
  // With border-box sizing, SIDEBAR_WIDTH covers the padding too, so a left safe-area inset
  // narrows the contents rather than widening the sidebar. The right side takes no inset because
  // that edge faces the page, not the screen's edge.
  return (
    <Box
      component="nav"
      aria-label="Main"
      data-qv="sidebar"
      sx={{
        width: SIDEBAR_WIDTH,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom right, ${night}, ${royal}, ${indigo})`,
        pt: 'calc(20px + env(safe-area-inset-top))',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        pl: 'calc(14px + env(safe-area-inset-left))',
        pr: '14px',
        color: white,
      }}
    >
      <Box sx={{ px: '6px', pb: '18px' }}>
        <CrownMark size={54} />
        <Box sx={{ mt: '12px', color: white, fontSize: 23, fontWeight: 900, lineHeight: 1.2 }}>{PRODUCT_NAME}</Box>
        <Box sx={{ mt: '2px', color: lightGold, fontSize: 13, fontWeight: 700, lineHeight: 1.35 }}>{PRODUCT_TAGLINE}</Box>
      </Box>
      <SidebarList>
        {destinations.map((d) => (
          <SidebarItem key={d.id} d={d} selected={d.id === selected} onClick={() => onSelect(d.id)} />
        ))}
      </SidebarList>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '12px',
          pt: '14px',
          borderTop: `1px solid ${withOpacity(white, 12)}`,
        }}
      >
        <SyncPill controller={c} onDark />
        <Box
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px',
            borderRadius: '20px',
            bgcolor: withOpacity(white, 12),
            border: `1px solid ${withOpacity(white, 16)}`,
          }}
        >
          <ShellAvatar name={name} radius={23} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
            <Box
              sx={{
                color: withOpacity(white, 82),
                fontSize: 12,
                lineHeight: 1.35,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {second}
            </Box>
          </Box>
        </Box>
        <Button
          variant="outlined"
          startIcon={<LogoutRounded />}
          onClick={onSignOut}
          sx={{ color: white, borderColor: withOpacity(white, 60), '&:hover': { borderColor: white, bgcolor: withOpacity(white, 8) } }}
        >
          Sign out
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- rail

export function NavigationRail({ destinations, selected, onSelect, onSignOut }: NavigationProps) {
  const c = useAppController();
  const theme = useTheme();
  // The rail takes its background, indicator and label styling from the theme's navigation tokens,
  // whereas the sidebar paints with fixed palette colours. A theme change therefore reaches the
  // rail's look but not the sidebar's gradient.
  const nav = qvTokens(theme).navigation;
  // The crown, avatar and sign-out button lie outside the flexible middle box, so on a short
  // window only the destinations scroll.
  return (
    <Box
      component="nav"
      aria-label="Main"
      data-qv="rail"
      sx={{
        width: 96,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: nav.background,
        pt: '14px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <CrownMark size={46} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '4px',
          py: '14px',
        }}
      >
        {destinations.map((d) => {
          const on = d.id === selected;
          const Icon = on ? d.selectedIcon : d.icon;
          // With describeChild the tooltip's text becomes the button's description and the visible
          // label stays its name. Without it, the tooltip would set the description as the name
          // and the label would no longer be announced.
          return (
            <Tooltip key={d.label} title={d.description} placement="right" describeChild>
              <ButtonBase
                aria-current={on ? 'page' : undefined}
                data-qv="nav-item"
                data-qv-label={d.label}
                onClick={() => onSelect(d.id)}
                sx={{
                  width: 88,
                  flexShrink: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: '4px',
                  py: '4px',
                  borderRadius: '16px',
                  '&.Mui-focusVisible': { outline: `2px solid ${violet}`, outlineOffset: 1 },
                }}
              >
                <Box
                  sx={{
                    width: 56,
                    height: 32,
                    borderRadius: '16px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: on ? nav.indicator : 'transparent',
                  }}
                >
                  <Icon aria-hidden sx={{ fontSize: 24, color: on ? 'text.primary' : 'text.secondary' }} />
                </Box>
                <Box
                  sx={{
                    fontSize: nav.labelSize,
                    fontWeight: on ? nav.railSelectedLabelWeight : nav.labelWeight,
                    lineHeight: 1.25,
                    textAlign: 'center',
                    color: on ? 'text.primary' : 'text.secondary',
                  }}
                >
                  {d.label}
                </Box>
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
      <ShellAvatar name={displayNameOf(c)} radius={20} />
      <Tooltip title="Sign out" placement="right">
        <IconButton onClick={onSignOut} sx={{ mt: '6px' }}>
          <LogoutRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

// ---------------------------------------------------------------- bottom bar

export function BottomBar({
  destinations,
  selected,
  onSelect,
  onMore,
}: Omit<NavigationProps, 'onSignOut'> & { onMore: () => void }) {
  // All three helpers below must be given this same count, since the slots drawn, the slot
  // highlighted and the presence of More have to agree with one another.
  const count = destinations.length;
  // Indexes into destinations, one for each slot before More. If it were [0, 2, 3], slot 1 would
  // show destinations[2].
  const positions = bottomBarPositions(count);
  // The result is a slot in the bar, not an index into destinations. It is compared with each slot
  // below, and a value equal to positions.length lights More: with four positions, slots 0 to 3
  // are destinations and 4 is More.
  const highlight = bottomBarHighlight(
    destinations.findIndex((d) => d.id === selected),
    count,
  );
  const more = bottomBarHasMore(count);
  const barRef = useRef<HTMLElement>(null);
  // A press puts the item's tooltip away until the pointer or focus leaves it:
  // on a phone the tap's hover would otherwise leave it standing over the page.
  const [tip, setTip] = useState<string | null>(null);
  // The label last pressed. It overrides tip, so a tooltip that has asked to open stays hidden on
  // the item just pressed.
  const [pressed, setPressed] = useState<string | null>(null);
  // Makes one item's tooltip controlled by the shared state, so at most one can be open. Hovering
  // "Home" sets tip to "Home" and shows it; pressing then sets pressed to "Home", and open turns
  // false even though tip still names it.
  const tipProps = (label: string) => ({
    open: tip === label && pressed !== label,
    onOpen: () => setTip(label),
    // Each value is cleared only if it still belongs to this label. If the next item opens before
    // this one's close arrives, tip already holds the other label and must survive.
    onClose: () => {
      setTip((t) => (t === label ? null : t));
      setPressed((p) => (p === label ? null : p));
    },
  });
  // Messages stay above the bar, never over its destinations.
  useFloorBar(barRef);
  return (
    <Box ref={barRef} component="nav" aria-label="Main" data-qv="bottom-bar" sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)', bgcolor: 'background.paper' }}>
      <BottomNavigation
        showLabels
        value={highlight}
        sx={{ borderTop: 1, borderColor: 'divider' }}
      >
        {positions.map((p, slot) => {
          // p finds the destination and slot finds the place in the bar; mixing them up would
          // highlight the wrong item as soon as positions skips an index.
          const d = destinations[p];
          const on = slot === highlight;
          const Icon = on ? d.selectedIcon : d.icon;
          // The Tooltip, not the action, is the direct child of BottomNavigation, so the action is
          // given its own value, selected and showLabel rather than relying on what the parent
          // hands to its children.
          return (
            <Tooltip key={d.label} title={d.description} describeChild {...tipProps(d.label)}>
              <BottomNavigationAction
                value={slot}
                label={d.label}
                icon={<Icon />}
                selected={on}
                showLabel
                aria-current={on ? 'page' : undefined}
                data-qv="nav-item"
                data-qv-label={d.label}
                onClick={() => {
                  // Set in the same handler as the selection, so the tooltip is hidden in the
                  // render that follows the press.
                  setPressed(d.label);
                  onSelect(d.id);
                }}
                sx={BAR_ITEM_SX}
              />
            </Tooltip>
          );
        })}
        {more && (
          <Tooltip title={MORE_TOOLTIP} describeChild {...tipProps(MORE_LABEL)}>
            <BottomNavigationAction
              value={positions.length}
              label={MORE_LABEL}
              icon={<MoreHorizRounded />}
              selected={highlight === positions.length}
              showLabel
              data-qv="nav-item"
              data-qv-label={MORE_LABEL}
              aria-haspopup="dialog"
              onClick={() => {
                // More shares the tooltip state with the destinations under MORE_LABEL, so no
                // destination may carry that label. Pressing it only calls onMore; the selected
                // page does not change.
                setPressed(MORE_LABEL);
                onMore();
              }}
              sx={BAR_ITEM_SX}
            />
          </Tooltip>
        )}
      </BottomNavigation>
    </Box>
  );
}

/**
 * Shared by the destination actions and More so they wrap alike. It may stand below BottomBar
 * because it is read only when that renders, after the module has loaded. The zero minimum width
 * lets items shrink to fit a narrow phone, and the label rule names the selected state too so that
 * selection does not alter the wrapping.
 */
const BAR_ITEM_SX = {
  minWidth: 0,
  px: '2px',
  // A long label takes a second line rather than lose its end.
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    maxWidth: '100%',
    whiteSpace: 'normal',
    textAlign: 'center',
    lineHeight: 1.1,
    overflowWrap: 'normal',
  },
} as const;

// ---------------------------------------------------------------- More sheet

export function MoreSheet({
  open,
  onClose,
  destinations,
  selected,
  onSelect,
  onSignOut,
}: NavigationProps & { open: boolean; onClose: () => void }) {
  const c = useAppController();
  const layer = useRef<HistoryLayer | null>(null);
  // Keeps the newest onClose within reach of the history callback. Listing onClose as an effect
  // dependency instead would close and reopen the history entry whenever the parent passed a new
  // function.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The sheet owns a history entry while open, so Back closes it.
  useEffect(() => {
    // A closed sheet holds no history entry; the effect runs again when open flips.
    if (!open) return;
    const l = historyLayers.open(() => closeRef.current());
    layer.current = l;
    // Runs when open turns false and also if the sheet unmounts while open, so the entry is not
    // left behind. It follows a close by Back as well, which means close() is then called on a
    // layer whose callback has already run.
    return () => {
      l.close();
      if (layer.current === l) layer.current = null;
    };
  }, [open]);

  const theme = useTheme();
  const reduce = useReduceMotion();
  // Green kept, toned only as far as small text on the chip's tint needs.
  const hereInk = readableInk(green, qvTokens(theme).cardFill, 13);
  const org = orgNameOf(c);
  // Same joining as the sidebar's second line, but with the name in front and no demo marker: "Sam
  // · Coach · Grace Hall", or "Sam · Coach" when the organisation is empty.
  const who = [displayNameOf(c), roleLabel(c.role), ...(org !== '' ? [org] : [])].join(' · ');
  // The paper is the dialog and takes its name from the "All areas" heading through qv-more-title,
  // so the two ids must stay equal. A transitionDuration of undefined keeps the drawer's default
  // animation, while 0 removes it for reduced motion.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={reduce ? 0 : undefined}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'qv-more-title',
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '88dvh', bgcolor: 'background.default' },
        } as object,
      }}
    >
      <Box data-qv="more-sheet" sx={{ overflowY: 'auto', p: '20px 16px calc(20px + env(safe-area-inset-bottom))' }}>
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: '14px' }} />
        <Typography id="qv-more-title" component="h2" variant="titleLarge">
          All areas
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: '2px', mb: '14px' }}>
          {who}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {destinations.map((d) => {
            // The sheet lists every destination, including those already on the bar. Since the
            // row's aria-label hides its contents from the accessible name, the "Here" chip is not
            // read out and aria-current has to carry that fact.
            const on = d.id === selected;
            return (
              <ButtonBase
                key={d.label}
                aria-label={itemLabel(d)}
                aria-current={on ? 'page' : undefined}
                data-qv="sheet-item"
                data-qv-label={d.label}
                onClick={() => {
                  // The parent is asked to close the sheet before it hears of the new page. The
                  // history entry is not released at this point but in the effect's cleanup, once
                  // open has become false.
                  onClose();
                  onSelect(d.id);
                }}
                sx={(theme) => ({
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  gap: '14px',
                  p: '12px 14px',
                  borderRadius: '20px',
                  bgcolor: qvTokens(theme).cardFill,
                  border: `1px solid ${qvTokens(theme).cardOutline}`,
                  '&.Mui-focusVisible': { outline: `2px solid ${violet}`, outlineOffset: 1 },
                })}
              >
                <IconBadge icon={on ? d.selectedIcon : d.icon} color={violet} size={48} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="span" sx={{ display: 'block', fontWeight: 800 }}>
                    {d.label}
                  </Typography>
                  <Typography component="span" variant="bodySmall" sx={{ display: 'block', color: 'text.secondary' }}>
                    {d.description}
                  </Typography>
                </Box>
                {on ? (
                  <StatusChip icon={CheckRounded} label="Here" color={hereInk} />
                ) : (
                  <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
                )}
              </ButtonBase>
            );
          })}
        </Box>
        <Button
          variant="outlined"
          startIcon={<LogoutRounded />}
          onClick={() => {
            // Closing comes first so the sheet has been asked to go away whatever onSignOut does
            // next, for instance if the parent stays on the same page.
            onClose();
            onSignOut();
          }}
          sx={{ mt: '18px' }}
        >
          Sign out
        </Button>
      </Box>
    </Drawer>
  );
}
