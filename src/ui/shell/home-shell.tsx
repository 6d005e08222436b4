// The frame a signed-in user works in: destinations by role, laid out by the
// window's width, the top bar, and the selected destination's page. Its one
// piece of state is the selected destination's id; everything else is read
// from the controller at each render.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useAppController, usePreferences } from '../app-services';
import { isStaffRole } from '../../core/roles';
import { useScreenContext } from '../design/feedback';
import { clearPages, PageStackProvider } from '../design/page-route';
import { DemoBanner } from '../design/status-cards';
import { PAGE_END_VAR } from '../design/screen-floor';
import { useQueryClient } from '@tanstack/react-query';
import { destinationById, destinationsFor, type ShellNavigation } from './destinations';
import { destinationOf, isResultsPage, type DestinationId, type ShellTarget } from './pages';
import { openTestTaking } from '../participant/test-taking';
import { openCompetitionTarget } from '../competitions/competitions-lazy';
import { openResultsPage } from '../results/results-lazy';
import { layoutFor, useWindowWidth } from './shell-layout';
import { BottomBar, MoreSheet, NavigationRail, Sidebar } from './shell-navigation';
import { OnboardingGateWidget, onboardingRoleFor } from './onboarding';
import { PageSwitcher } from './shell-page-switcher';
import { signOutFlow, TopBar } from './top-bar';
import { provideSettingsTiles } from './settings-screen';
import { RecentItemsService } from './recent-items';
import { showGlobalSearch } from './search';
import { gatherSearchItems } from './search-entries';
import {
  QUICK_CREATE_LABEL,
  QUICK_CREATE_SHEET_SUBTITLE,
  QUICK_CREATE_SHEET_TITLE,
  QuickCreateMenu,
  showQuickCreateSheet,
  staffQuickActions,
  useQuickCreateHost,
} from './quick-create';
import { QvShortcuts, ShortcutHelpTile } from './shortcuts';

// The Create button's 48 and its 16 from the edge, and a gap above it.
const CREATE_BUTTON_ROOM = 88;

provideSettingsTiles({ shortcutHelpTile: () => <ShortcutHelpTile /> });

/** The signed-in app: the shell and the pages pushed over it, which belong to it. */
export function HomeShell() {
  return (
    <PageStackProvider>
      <ShellFrame />
    </PageStackProvider>
  );
}

function ShellFrame() {
  const c = useAppController();
  const prefs = usePreferences();
  const ctx = useScreenContext();
  const width = useWindowWidth();
  const client = useQueryClient();
  const [chosen, setChosen] = useState<DestinationId | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);

  const destinations = destinationsFor(c);
  // Until one is chosen, and when the role has no such destination, the first.
  const selected = (chosen !== null ? destinationById(destinations, chosen) : null) ?? destinations[0];
  // The page follows the choice in slices behind the one shown, so a large page never blocks taps for long.
  const shownId = useDeferredValue(selected.id);
  const shown = destinationById(destinations, shownId) ?? selected;

  // Pages pushed over the shell belong to it; they go when it goes (sign-out).
  useEffect(() => () => clearPages(), []);

  const select = useCallback((id: DestinationId) => setChosen(id), []);
  const signOut = () => void signOutFlow(ctx, c);

  // Everything that moves the shell names where, by id: search, quick create, the pages' own links.
  const go = (target: ShellTarget) => {
    if (!ctx.isShown) return;
    if ('page' in target && target.page === 'search') {
      void openSearch();
      return;
    }
    if ('page' in target && target.page === 'testTaking') {
      void openTestTaking(target.assignmentId);
      return;
    }
    if (isResultsPage(target)) {
      void openResultsPage(target);
      return;
    }
    if ('page' in target && target.page === 'competition') {
      if (destinationById(destinations, 'competitions')) setChosen('competitions');
      void openCompetitionTarget(target);
      return;
    }
    if ('page' in target && target.page === 'event') {
      void import('../events/navigation').then((m) => m.openEventPage(target));
      return;
    }
    if ('page' in target && target.page === 'essayEditor') {
      void import('../judging/essay-editor').then((m) => m.openEssayEditor(target));
      return;
    }
    if ('page' in target && target.page === 'leaderboard') {
      void import('../events/navigation').then((m) => m.openLeaderboardPage(target));
      return;
    }
    const id = destinationOf(target);
    if (id !== null && destinationById(destinations, id)) setChosen(id);
  };
  // One navigation object for the shell's life, always calling the latest go.
  const goNow = useRef(go);
  goNow.current = go;
  const nav = useMemo<ShellNavigation>(() => ({ go: (target) => goNow.current(target) }), []);
  const goSettings = () => go({ destination: 'settings' });
  // One search at a time: a held Ctrl+K repeats while the lists are read.
  const searching = useRef(false);
  const openSearch = async () => {
    if (searching.current) return;
    searching.current = true;
    try {
      const items = await gatherSearchItems(client, c, destinations, go);
      if (!ctx.isShown) return;
      await showGlobalSearch(items, new RecentItemsService(c.user ? c.user.id : '', { prefs }));
    } finally {
      searching.current = false;
    }
  };
  const quick = useQuickCreateHost();
  const quickActions = staffQuickActions(go);
  const showQuickCreate = () =>
    void showQuickCreateSheet(quick.context, quickActions, {
      title: QUICK_CREATE_SHEET_TITLE,
      subtitle: QUICK_CREATE_SHEET_SUBTITLE,
    });

  // The page is built once each time it is shown: a tap on the bar, a resize or a
  // notification re-renders the shell, never the page (it listens for itself).
  const pageKey = `${c.role}-${shown.id}`;
  const page = useMemo(() => shown.builder(nav), [pageKey, nav]);

  const layout = layoutFor(width);
  const staff = isStaffRole(c.role);
  const navProps = { destinations, selected: selected.id, onSelect: select, onSignOut: signOut };
  const topBar = (compact: boolean) => (
    <TopBar
      compact={compact}
      selectedLabel={selected.label}
      windowWidth={width}
      onSettings={goSettings}
      onSignOut={signOut}
      onSearch={() => void openSearch()}
    />
  );
  const pageArea = (
    <Box
      component="main"
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        // Pages end with room for the Create button, so it never covers their last controls.
        [PAGE_END_VAR]: staff ? `${CREATE_BUTTON_ROOM}px` : '0px',
      }}
    >
      <DemoBanner controller={c} />
      <PageSwitcher pageKey={pageKey}>{page}</PageSwitcher>
      {staff && (
        <Box sx={{ position: 'absolute', zIndex: 5, right: 'calc(16px + env(safe-area-inset-right))', bottom: layout === 'bottom' ? 16 : 'calc(16px + env(safe-area-inset-bottom))' }}>
          <QuickCreateMenu actions={quickActions} label={QUICK_CREATE_LABEL} tooltip={QUICK_CREATE_LABEL} />
        </Box>
      )}
    </Box>
  );

  return (
    <OnboardingGateWidget userId={c.user ? c.user.id : ''} role={onboardingRoleFor(c.role)}>
      <QvShortcuts onSearch={() => void openSearch()} onNew={c.isStaff ? showQuickCreate : undefined}>
        {/* One tree for every layout, so a resize keeps the open page and its state. */}
        <Box data-qv="home-shell" data-qv-layout={layout} data-qv-shown={shown.label} sx={{ height: '100dvh', display: 'flex', overflow: 'hidden' }}>
          {layout === 'sidebar' && <Sidebar {...navProps} />}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {topBar(layout !== 'sidebar')}
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
              {layout === 'rail' && <NavigationRail {...navProps} />}
              {layout === 'rail' && <Divider orientation="vertical" flexItem />}
              {pageArea}
            </Box>
            {layout === 'bottom' && (
              <BottomBar destinations={destinations} selected={selected.id} onSelect={select} onMore={() => setMoreOpen(true)} />
            )}
          </Box>
          <MoreSheet {...navProps} open={moreOpen && layout === 'bottom'} onClose={() => setMoreOpen(false)} />
        </Box>
        {quick.sheet}
      </QvShortcuts>
    </OnboardingGateWidget>
  );
}
