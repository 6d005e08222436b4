// The four welcome tours, one per kind of work, and which account roles get which.

import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DownloadForOfflineRounded from '@mui/icons-material/DownloadForOfflineRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { QvIcon } from '../design/icons';

/**
 * These names go into the stored seen flags, as in qv:v1:onboarding:u1:judge:v1, so renaming one
 * makes its tour due again for everybody who has already seen it. They name tour audiences, not
 * account roles; onboardingRoleFor turns the latter into the former.
 */
export type OnboardingRole = 'student' | 'teacher' | 'judge' | 'coordinator';

/**
 * The element type rejects an unknown name here but does not notice a missing one, so a role added
 * to the union has to be added to this list by hand.
 */
export const ONBOARDING_ROLES: readonly OnboardingRole[] = Object.freeze(['student', 'teacher', 'judge', 'coordinator']);

/**
 * The Record type makes a missing label a compile error. Labels are display text, separate from
 * the keys: the 'student' audience reads "Participant", and rewording it leaves the stored flags
 * alone.
 */
const LABELS: Readonly<Record<OnboardingRole, string>> = Object.freeze({
  student: 'Participant',
  teacher: 'Teacher / Setter',
  judge: 'Judge',
  coordinator: 'Coordinator',
});

/**
 * Takes a tour audience, so an account role such as 'chief_judge' has to go through
 * onboardingRoleFor first.
 */
export function onboardingRoleLabel(role: OnboardingRole): string {
  return LABELS[role];
}

/** The tour audience of an account role; anyone outside the named roles gets the participant tour. */
export function onboardingRoleFor(role: string): OnboardingRole {
  // Matching is exact, including case. Roles that share a tour also share its seen flag: a user
  // who saw the judge tour as 'judge' is not shown it again after becoming 'timekeeper', while a
  // move from 'assistant' to 'regional_coordinator' makes the coordinator tour due.
  switch (role) {
    case 'judge':
    case 'chief_judge':
    case 'timekeeper':
      return 'judge';
    case 'national_coordinator':
    case 'regional_coordinator':
      return 'coordinator';
    case 'teacher':
    case 'assistant':
      return 'teacher';
    // The parameter is a plain string, so the compiler does not point out an account role without
    // a case; a new one lands here until it is listed above.
    default:
      return 'student';
  }
}

/**
 * One page of a tour. The fields are readonly because the same step objects are handed to every
 * caller.
 */
export interface OnboardingStep {
  readonly icon: QvIcon;
  readonly title: string;
  readonly body: string;
  /** Accent of the step's picture. */
  readonly color: string;
}

/**
 * The colour comes second here, ahead of the title, unlike the field order of the interface. The
 * last three arguments are all strings, so swapping two of them still compiles. Each step is
 * frozen on its own because freezing a tour's array protects only its slots, not the objects in
 * them.
 */
function step(icon: QvIcon, color: string, title: string, body: string): OnboardingStep {
  return Object.freeze({ icon, color, title, body });
}

/**
 * Also the tour for any account role without a case in onboardingRoleFor. Rewording a step does
 * not bring the tour back to those who have seen it; only a higher ONBOARDING_TOUR_VERSION does,
 * and since that number is shared, going from 1 to 2 makes all four tours due again.
 */
const STUDENT: readonly OnboardingStep[] = Object.freeze([
  step(
    WorkspacePremiumRounded,
    '#7C3AED',
    'Welcome to Quorvane',
    'Bible Quiz, Spelling Bee, Essay Writing, Bible Recitation and Debate — all in one place. This short tour shows you around. You can skip it and replay it later from Settings.',
  ),
  step(
    DownloadForOfflineRounded,
    '#1D4ED8',
    'Download first, then relax',
    'While you have signal, download your tests. After that you can take them fully offline — no network needed, and every answer is saved on this device as you go.',
  ),
  step(
    CloudUploadRounded,
    '#15803D',
    'Your work sends itself',
    'When signal returns, even a faint one, your answers send automatically. If you see “waiting for signal”, do not worry — your work is safe on this device and will go when it can. Nothing is ever sent twice.',
  ),
  step(
    EmojiEventsRounded,
    '#D97706',
    'Official marks and practice points',
    'Official marks come from real competitions and count towards results and leaderboards. Practice points are just for you — they show your progress as you prepare, and they never change your official marks.',
  ),
  step(
    ShieldRounded,
    '#BE185D',
    'You are looked after',
    'Your essays and answers are seen only by you, your teachers and the judges assigned to mark them. If anything looks wrong, ask your teacher — they can help. Now, go and shine.',
  ),
]);

/**
 * Assistants get this tour too, under the same flag. The steps describe how offline tests, syncing
 * and anonymous marking behave, which is implemented elsewhere, so a change there can leave this
 * wording out of date.
 */
const TEACHER: readonly OnboardingStep[] = Object.freeze([
  step(
    WorkspacePremiumRounded,
    '#7C3AED',
    'Welcome, teacher',
    'Quorvane brings the Velmora Global Junior Church competitions together — Bible Quiz, Spelling Bee, Essay Writing, Bible Recitation and Debate. This tour covers the essentials; replay it any time from Settings.',
  ),
  step(
    GroupsRounded,
    '#1D4ED8',
    'Set up your people',
    'Create groups for your classes or parishes and add participants with just a display name and school ID — no email needed for children. Keep details minimal; that protects them and keeps sign-in simple.',
  ),
  step(
    LibraryBooksRounded,
    '#0F766E',
    'Build once, reuse often',
    'Questions live in the Question Bank, ready to reuse across tests. Build a test, assign it to a group, and participants download it while they have signal.',
  ),
  step(
    WifiOffRounded,
    '#15803D',
    'Made for low-signal places',
    'Tests are taken fully offline with answers saved on the device, then sync automatically when signal returns. The sync status always tells you honestly what has been sent and what is waiting.',
  ),
  step(
    BarChartRounded,
    '#D97706',
    'Results you can trust',
    'Scores, leaderboards and certificates gather in Results. Judges mark essays, recitation and debate by anonymous tag, so marking stays fair. Summative test packages never contain answer keys.',
  ),
]);

/**
 * Shared by judges, chief judges and timekeepers, which is why the last step speaks of the other
 * two roles and the wording before it has to suit all three.
 */
const JUDGE: readonly OnboardingStep[] = Object.freeze([
  step(
    GavelRounded,
    '#7C3AED',
    'Welcome, judge',
    'Thank you for serving. Judge Home shows the events waiting for your marks. This short tour explains how marking stays fair and calm, even with poor signal.',
  ),
  step(
    VisibilityOffRounded,
    '#BE185D',
    'Anonymous tags, fair marking',
    'For essays, recitation and debate you will see an anonymous tag or code — never the participant’s name. Mark the work in front of you, exactly as it stands.',
  ),
  step(
    TuneRounded,
    '#1D4ED8',
    'Clear rubrics, gentle controls',
    'Each event has its own marking scheme with sliders and steppers, so totals add up for you. Take your time — you can review a mark before it is final.',
  ),
  step(
    CloudUploadRounded,
    '#15803D',
    'Marks queue safely offline',
    'No signal in the hall? Keep marking. Your marks are saved on this device and send automatically when signal returns, even a faint one. They are never sent twice.',
  ),
  step(
    VerifiedRounded,
    '#D97706',
    'Chief judges and timekeepers',
    'Chief judges oversee fairness across judges, and timekeepers keep events to time. If something looks wrong, raise it with the coordinator rather than adjusting marks quietly.',
  ),
]);

/**
 * Serves national and regional coordinators alike, so the opening step names parishes, regions and
 * the whole nation instead of one level.
 */
const COORDINATOR: readonly OnboardingStep[] = Object.freeze([
  step(
    WorkspacePremiumRounded,
    '#7C3AED',
    'Welcome, coordinator',
    'You oversee the competition across parishes, regions or the whole nation. Quorvane keeps Bible Quiz, Spelling Bee, Essay Writing, Bible Recitation and Debate in one calm place.',
  ),
  step(
    EmojiEventsRounded,
    '#D97706',
    'Competitions and categories',
    'Set up competitions with their age categories and rules, then follow each event from entries to final results. Teachers build tests from the shared Question Bank.',
  ),
  step(
    GroupsRounded,
    '#1D4ED8',
    'People and roles',
    'Teachers, assistants, judges, chief judges and timekeepers each see only what their role needs. Judges mark by anonymous tag, and student accounts hold minimal details by design.',
  ),
  step(
    WifiOffRounded,
    '#15803D',
    'Built for faint signal',
    'Venues with poor network are expected, not an exception. Tests download ahead of time, are taken fully offline with work saved on devices, and everything syncs when signal appears. Queued work is always visible, never lost.',
  ),
  step(
    BarChartRounded,
    '#BE185D',
    'Results and recognition',
    'Leaderboards and certificates come from official marks only — practice points never affect them. Check Results as events complete, and celebrate the children well.',
  ),
]);

/**
 * The Record type forces an entry for every audience. This table has to stay below the four
 * arrays: it reads them while the module loads, and a const used before its declaration has run
 * throws.
 */
const TOURS: Readonly<Record<OnboardingRole, readonly OnboardingStep[]>> = Object.freeze({
  student: STUDENT,
  teacher: TEACHER,
  judge: JUDGE,
  coordinator: COORDINATOR,
});

/** The five pages of a role's tour. */
export function onboardingSteps(role: OnboardingRole): readonly OnboardingStep[] {
  // Hands out the shared frozen array, not a copy, so repeated calls return the same reference and
  // a caller that wants to reorder or extend the steps must copy them first. There is no fallback:
  // 'timekeeper' has to become 'judge' through onboardingRoleFor before it can be looked up here.
  return TOURS[role];
}
