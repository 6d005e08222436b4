// The home shell's destinations by role. The list is worked out afresh on
// every render from the signed-in role; only the selected id is state.

import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import type { AppController } from '../../app/app-controller';
import { isStaffRole } from '../../core/roles';
import { LazyGroupsScreen, LazyQuestionBankScreen, LazyTestsScreen } from '../authoring/authoring-lazy';
import { LazyCompetitionsScreen } from '../competitions/competitions-lazy';
import { LazyMyResultsScreen, LazyMyTestsScreen } from '../participant/my-tests-lazy';
import { LazyResultsScreen, LazyStaffDashboard } from '../results/results-lazy';
import type { DestinationId, ShellTarget } from './pages';
import { LazyJudgeHomeScreen } from '../events/events-lazy';
import { LazyBlindMarkingQueueScreen, LazyIntegrityCentreScreen } from '../integrity/centre-lazy';
import { LazyCandidateSessionScreen, LazyInvigilatorHomeScreen } from '../integrity/session-lazy';
import { SettingsScreen } from './settings-screen';

/** Fixed values the exam-integrity pages get, the same in demo and server mode. */
export const DECIDING_OFFICIAL_TAG = 'XVKQV-75';
export const CANDIDATE_TAG = 'YX-FZOP-JUDXKGLOK';
export const CANDIDATE_REGION = 'PELLOR';

/** What a destination's page may use of the shell. */
export interface ShellNavigation {
  /** Goes to a destination of the current list, or opens a page over the shell. */
  go(target: ShellTarget): void;
}

export interface ShellDestination {
  readonly id: DestinationId;
  readonly label: string;
  readonly description: string;
  /** Shown when not selected. */
  readonly icon: SvgIconComponent;
  /** Shown when selected. */
  readonly selectedIcon: SvgIconComponent;
  /** Makes the page; called once each time the destination is shown. */
  readonly builder: (nav: ShellNavigation) => ReactNode;
}

function destination(
  id: DestinationId,
  label: string,
  description: string,
  icon: SvgIconComponent,
  selectedIcon: SvgIconComponent,
  builder: (nav: ShellNavigation) => ReactNode,
): ShellDestination {
  return {
    id,
    label,
    description,
    icon,
    selectedIcon,
    builder,
  };
}

/** The ordered destinations for the controller's current role. */
export function destinationsFor(c: AppController): ShellDestination[] {
  const settings = destination('settings', 'Settings', 'Account, sync, mode and about', SettingsOutlined, SettingsRounded, () => (
    <SettingsScreen />
  ));
  const integrity = destination(
    'integrity',
    'Integrity',
    'Risk triage, overrides, favouritism, audit log',
    VerifiedUserOutlined,
    VerifiedUserRounded,
    () => <LazyIntegrityCentreScreen officialId={DECIDING_OFFICIAL_TAG} />,
  );
  const blindMarking = destination(
    'blindMarking',
    'Blind Marking',
    'Anonymous-tag marking queue and cross-marking',
    VisibilityOffOutlined,
    VisibilityOffRounded,
    () => <LazyBlindMarkingQueueScreen />,
  );
  const competitionsPage = () => <LazyCompetitionsScreen />;
  const staffCompetitions = destination(
    'competitions',
    'Competitions',
    'Quiz, spelling, essay, recitation & debate',
    EmojiEventsOutlined,
    EmojiEventsRounded,
    competitionsPage,
  );

  if (c.isInvigilator) {
    return [
      destination('invigilator', 'Invigilator', 'Start session, attest attendance, session counts', FactCheckOutlined, FactCheckRounded, () => (
        <LazyInvigilatorHomeScreen />
      )),
      settings,
    ];
  }
  if (isStaffRole(c.role)) {
    return [
      destination('dashboard', 'Dashboard', 'Your overview and quick actions', DashboardOutlined, DashboardRounded, (nav) => (
        <LazyStaffDashboard onNavigate={nav.go} />
      )),
      staffCompetitions,
      destination('groups', 'Groups', 'Classes, parishes and participants', GroupsOutlined, GroupsRounded, () => <LazyGroupsScreen />),
      destination('questionBank', 'Question Bank', 'Questions you can reuse in tests', LibraryBooksOutlined, LibraryBooksRounded, () => (
        <LazyQuestionBankScreen />
      )),
      destination('tests', 'Tests', 'Build, assign and download tests', QuizOutlined, QuizRounded, () => <LazyTestsScreen />),
      destination('results', 'Results', 'Scores, leaderboards and certificates', BarChartOutlined, BarChartRounded, () => (
        <LazyResultsScreen />
      )),
      settings,
      ...(c.isIntegrityOfficer ? [integrity] : []),
      blindMarking,
    ];
  }
  if (c.isJudge) {
    return [
      destination('judgeHome', 'Judge Home', 'Events waiting for your marks', GavelOutlined, GavelRounded, () => (
        <LazyJudgeHomeScreen />
      )),
      staffCompetitions,
      settings,
      blindMarking,
      ...(c.isIntegrityOfficer ? [integrity] : []),
    ];
  }
  return [
    destination(
      'competitions',
      'Competitions',
      'Join quiz, spelling, essay, recitation & debate',
      EmojiEventsOutlined,
      EmojiEventsRounded,
      competitionsPage,
    ),
    destination('myTests', 'My Tests', 'Download tests, then take them offline', QuizOutlined, QuizRounded, () => (
      <LazyMyTestsScreen />
    )),
    destination('myResults', 'My Results', 'Your scores and feedback', BarChartOutlined, BarChartRounded, () => (
      <LazyMyResultsScreen />
    )),
    settings,
    // The session page starts from the simulated signal as it is when the page is built.
    destination('mySession', 'My Session', 'Session code, check-in and offline evidence status', KeyOutlined, KeyRounded, () => (
      <LazyCandidateSessionScreen online={c.signalOn} candidateTag={CANDIDATE_TAG} region={CANDIDATE_REGION} />
    )),
  ];
}

/** Positions of the destinations the bottom bar shows itself; the rest go under "More". */
export function bottomBarPositions(count: number): number[] {
  if (count <= 5) return Array.from({ length: count }, (_, i) => i);
  return [0, 1, 4, 5];
}

/** Whether the bottom bar needs a "More" item. */
export function bottomBarHasMore(count: number): boolean {
  return count > 5;
}

/** The highlighted bar item for the selected position: its place in the bar, else the "More" item. */
export function bottomBarHighlight(selected: number, count: number): number {
  const positions = bottomBarPositions(count);
  const place = positions.indexOf(selected);
  return place >= 0 ? place : positions.length;
}

export const MORE_LABEL = 'More';
export const MORE_TOOLTIP = 'Groups, Question Bank, Settings and sign out';

/** The destination with that id in the list, or null when the role has none such. */
export function destinationById(destinations: readonly ShellDestination[], id: DestinationId): ShellDestination | null {
  return destinations.find((d) => d.id === id) ?? null;
}
