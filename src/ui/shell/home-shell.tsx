// The frame a signed-in user works in: destinations by role, laid out by the
// window's width, the top bar, and the selected destination's page. Its one
// piece of state is the selected position; everything else is read from the
// controller at each render.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useCallback, useEffect, useState } from 'react';
import type { AppController } from '../../app/app-controller';
import { useController } from '../../app/use-controller';
import { str } from '../../core/json-util';
import { useScreenContext } from '../design/feedback';
import { clearPages } from '../design/page-route';
import { DemoBanner } from '../design/status-cards';
import { destinationsFor, positionOfLabel, type ShellNavigation } from './destinations';
import { layoutFor, useWindowWidth } from './shell-layout';
import { BottomBar, MoreSheet, NavigationRail, Sidebar } from './shell-navigation';
import { OnboardingGateWidget, onboardingRoleFor } from './onboarding';
import { PageSwitcher } from './shell-page-switcher';
import { signOutFlow, TopBar } from './top-bar';

export function HomeShell({ controller }: { controller: AppController }) {
  const c = useController(controller);
  const ctx = useScreenContext();
  const width = useWindowWidth();
  const [rawIndex, setIndex] = useState(0);
  const [moreOpen, setMoreOpen] = useState(false);

  const destinations = destinationsFor(c);
  // A list that got shorter (another role) falls back to the first destination.
  const index = rawIndex < destinations.length ? rawIndex : 0;
  if (index !== rawIndex) setIndex(0);

  // Pages pushed over the shell belong to it; they go when it goes (sign-out).
  useEffect(() => () => clearPages(), []);

  const select = useCallback((position: number) => setIndex(position), []);
  const nav: ShellNavigation = { select };
  const goSettings = () => {
    const p = positionOfLabel(destinations, 'Settings');
    if (p >= 0) setIndex(p);
  };
  const signOut = () => void signOutFlow(ctx, c);

  const layout = layoutFor(width);
  const selected = destinations[index];
  const navProps = { controller: c, destinations, selected: index, onSelect: select, onSignOut: signOut };
  const topBar = (compact: boolean) => (
    <TopBar
      controller={c}
      compact={compact}
      selectedLabel={selected.label}
      windowWidth={width}
      onSettings={goSettings}
      onSignOut={signOut}
    />
  );
  const pageArea = (
    <Box component="main" sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DemoBanner controller={c} />
      <PageSwitcher pageKey={`${c.role}-${index}`}>{selected.builder(nav)}</PageSwitcher>
    </Box>
  );

  // The keyboard shortcuts will wrap this frame inside the tour gate.
  return (
    <OnboardingGateWidget userId={c.user ? str(c.user, 'id') : ''} role={onboardingRoleFor(c.role)}>
      {/* One tree for every layout, so a resize keeps the open page and its state. */}
      <Box data-qv="home-shell" data-qv-layout={layout} sx={{ height: '100dvh', display: 'flex', overflow: 'hidden' }}>
        {layout === 'sidebar' && <Sidebar {...navProps} />}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {topBar(layout !== 'sidebar')}
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {layout === 'rail' && <NavigationRail {...navProps} />}
            {layout === 'rail' && <Divider orientation="vertical" flexItem />}
            {pageArea}
          </Box>
          {layout === 'bottom' && (
            <BottomBar destinations={destinations} selected={index} onSelect={select} onMore={() => setMoreOpen(true)} />
          )}
        </Box>
        <MoreSheet {...navProps} open={moreOpen && layout === 'bottom'} onClose={() => setMoreOpen(false)} />
      </Box>
    </OnboardingGateWidget>
  );
}
