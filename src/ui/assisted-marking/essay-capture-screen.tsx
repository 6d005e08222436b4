// The page on which an official photographs one participant's handwritten
// essay under the anonymous code: age category, consent gate, pages in
// reading order with their quick checks, then submit. The screen sends and
// stores nothing itself: it tells its caller the pages as they change and
// hands the submission back, then shows how the sending went. Leaving with
// pages not yet submitted asks first.

import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import NoteAltRounded from '@mui/icons-material/NoteAltRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { CaptureConsent } from '../../core/capture/capture-consent';
import { EssayPageDraft, type EssayPhotoService } from '../../core/capture/page-photos';
import { useHaptics } from '../app-services';
import { EmptyState, StatusChip, QvSectionHeader } from '../design/components';
import { useScreenContext } from '../design/feedback';
import { eventStyle } from '../design/event-style';
import { renderIcon } from '../design/icons';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { crimson, green, greenFilled, ochre, violet, withOpacity } from '../design/palette';
import { QvType } from '../design/typography';
import { qvTokens } from '../design/theme';
import { blendOver } from '../design/contrast';
import { useAccent } from '../results/insight-views';
import {
  CAPTURE_CONSENT_LABEL,
  CAPTURE_HINT,
  CAPTURE_TITLE,
  CATEGORY_OVERLINE,
  CATEGORY_ROW_MIN_WIDTH,
  categoryA11yLabel,
  CHECKLIST,
  CHECKLIST_SUBTITLE,
  CHECKLIST_TITLE,
  movePage,
  pageNameLine,
  placeNewPages,
  PLACEHOLDER_CHIP,
  submitLabel,
  type EssayCategory,
} from './essay-capture-model';
import { AnonymousTagHero, ConsentGate, HonestyBanner, OfflineQueueCard } from './panel-views';
import { _screenScaffold, useLeaveWarning, type LeaveGuard } from './screen-frame';

export type { EssayCategory } from './essay-capture-model';

/**
 * What the caller supplies: the texts to show, the photo source and the callbacks. The pages
 * belong to the screen once it is mounted; the caller hears of them through `onPagesChange` and
 * `onSubmit`.
 */
export interface EssayCaptureScreenProps {
  readonly tag: string;
  readonly topic: string;
  /**
   * The first entry is preselected, and `code` must be unique because it serves both as the card's
   * key and as the test for the chosen card.
   */
  readonly categories: readonly EssayCategory[];
  /**
   * Read once at mount; a later change of this prop does not alter the pages on screen.
   */
  readonly initialPages?: readonly EssayPageDraft[];
  readonly photos: EssayPhotoService;
  /** Called with every submission; the screen does not wait for it, but shows how it went when told. */
  readonly onSubmit: (category: EssayCategory, pages: readonly EssayPageDraft[], consent: CaptureConsent) => unknown;
  /** Told the pages in reading order whenever they change, so they can be kept on the device. */
  readonly onPagesChange?: (pages: readonly EssayPageDraft[]) => void;
  readonly retentionDays: number;
  readonly offlineNote: string;
  /**
   * The number waiting without this submission. The screen adds one while its own submission is
   * queued or has no known outcome: 2 shows as 3, and goes back to 2 once the outcome is sent.
   */
  readonly queuedCount: number;
}

const ESSAY = eventStyle('essay').color;

/**
 * The fixed wording of the leave question. `active` is left out because it changes with the pages,
 * and the screen adds it on each render.
 */
export const LEAVE_GUARD_PAGES: Omit<LeaveGuard, 'active'> = Object.freeze({
  title: 'Leave these pages?',
  message: 'The pages are not submitted yet. They stay on this device, and the essay card offers them when you come back.',
  confirmLabel: 'Leave',
});

/**
 * How a submission went, as told by the caller. Only `sent` comes without a reason, so `reason`
 * can be read only after `sent` has been ruled out.
 */
type SubmitOutcome = { readonly state: 'sent' } | { readonly state: 'queued' | 'refused' | 'unsaved'; readonly reason: string };

/**
 * Narrows whatever `onSubmit` resolved with. Only `state` is checked: `{ state: 'sent' }` is
 * returned as it is, while undefined, null, a string or an unknown state gives null, which the
 * screen treats as an outcome not yet known.
 */
function submitOutcomeOf(value: unknown): SubmitOutcome | null {
  const state = typeof value === 'object' && value !== null ? (value as { state?: unknown }).state : undefined;
  return state === 'sent' || state === 'queued' || state === 'refused' || state === 'unsaved' ? (value as SubmitOutcome) : null;
}

/** Opens the screen as a page; completes when it closes. */
export function openEssayCapture(props: EssayCaptureScreenProps): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <EssayCaptureScreen {...props} />));
}

/**
 * Holds the whole state of one capture session. Ticked consent opens `_capture`, which fills
 * `pages`; each new list is told to the caller by an effect; `submit` hands over a frozen copy and
 * marks the session submitted at once, and the outcome may follow later. A further capture run
 * reopens submitting.
 */
export function EssayCaptureScreen(props: EssayCaptureScreenProps) {
  const { tag, topic, categories, photos, onSubmit, onPagesChange, retentionDays, offlineNote, queuedCount } = props;
  const haptics = useHaptics();
  const screen = useScreenContext();
  // Undefined when `categories` is empty; `submit` then does nothing.
  const [category, setCategory] = useState<EssayCategory | undefined>(() => categories[0]);
  const [pages, setPages] = useState<readonly EssayPageDraft[]>(() => [...(props.initialPages ?? [])]);
  const [consent, setConsent] = useState<CaptureConsent>(CaptureConsent.initial);
  // True while a pick is running. It locks capturing, retaking and submitting, but not moving or
  // removing pages.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `outcome`: this says that the pages were handed over, `outcome` says how the
  // sending went. Until the caller tells, `submitted` is true and `outcome` is null.
  const [submitted, setSubmitted] = useState(false);
  const [outcome, setOutcome] = useState<SubmitOutcome | null>(null);
  // Holds the newest callback so that the effect below can depend on `pages` alone. With the
  // callback among its dependencies, a caller passing a new function on each render would be told
  // the same pages again and again.
  const changes = useRef(onPagesChange);
  changes.current = onPagesChange;
  // `useRef` keeps its first value, so this stays the very list the screen opened with and can be
  // recognised by identity.
  const firstPages = useRef(pages);
  useEffect(() => {
    // The pages it opened with are kept already.
    if (pages === firstPages.current) return;
    changes.current?.(pages);
  }, [pages]);
  // Drives both the warning on a page reload and the question on leaving the screen. Pages passed
  // in at opening count as well, until they are submitted.
  const unsent = pages.length > 0 && !submitted;
  useLeaveWarning(unsent);

  const canCapture = consent.isComplete && !busy;
  // Needs at least one page on top of what capturing needs. The `submitted` flag is checked
  // separately, where the button and `submit` use this.
  const _canSubmit = consent.isComplete && pages.length > 0 && !busy;

  // Runs one pick from camera or gallery and puts the result into the list. With `replaceIndex`
  // the new photo takes that page's place (Retake); without it the photos are added at the end. A
  // failure leaves the pages as they were and shows its text in the banner.
  const _capture = async (camera: boolean, replaceIndex: number | null = null) => {
    // Repeats the condition that disables the buttons, so that no pick starts without full consent
    // or beside one already running.
    if (!consent.isComplete || busy) return;
    setBusy(true);
    setError(null);
    try {
      let added: EssayPageDraft[];
      if (camera) {
        // A null photo means the camera was cancelled; it becomes an empty list and so takes the
        // same path as a gallery pick with nothing chosen.
        const photo = await photos.pickFromCamera();
        added = photo ? [EssayPageDraft.fromPhoto(photo)] : [];
      } else {
        added = (await photos.pickFromGallery()).map((p) => EssayPageDraft.fromPhoto(p));
      }
      // The screen may have been closed while the picker was open; the photos are then dropped and
      // no state is touched. The `finally` block still runs after this return.
      if (!screen.isShown) return;
      // Works on the current list, not the one from the click, because pages can be moved or
      // removed while the picker is open. With nothing added, `placeNewPages` returns the same
      // list, so the effect does not report a change.
      setPages((current) => placeNewPages(current, added, replaceIndex));
      // Reached after a cancelled pick too, so opening the camera and backing out is enough to
      // unlock the submit button again.
      setSubmitted(false);
      setOutcome(null);
      if (added.length > 0) haptics.success();
    } catch (e) {
      // Anything can be thrown, so it is turned into text rather than read for a message.
      if (screen.isShown) setError(String(e));
    } finally {
      if (screen.isShown) setBusy(false);
    }
  };

  // Moves a page one place and gives the cue only if something moved.
  const _move = (index: number, delta: number) => {
    const next = movePage(pages, index, delta);
    // `movePage` returns the very same list when the target lies outside it, for example index 0
    // with delta -1, so identity is enough to detect that nothing happened.
    if (next === pages) return;
    setPages(next);
    haptics.selection();
  };

  const remove = (index: number) => setPages((current) => current.filter((_, i) => i !== index));

  // Hands the chosen category, the pages and the consent to the caller without waiting for the
  // sending. A promise returned by `onSubmit` is followed in the background and only refines what
  // the screen shows.
  const submit = () => {
    if (!_canSubmit || submitted || !category) return;
    // Copied before freezing, so the caller gets a list that neither side can reorder or extend.
    // The freeze covers the list, not the page objects in it.
    const handed = Object.freeze([...pages]);
    setOutcome(null);
    try {
      // The time of confirmation is set at the moment of submitting, on a copy; the consent held
      // by the screen keeps its own value.
      const result = onSubmit(category, handed, consent.copyWith({ confirmedAt: new Date() }));
      // Checks for a `then` method because `onSubmit` may return anything, including nothing. A
      // plain return value is ignored and the outcome stays null.
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(
          (o) => {
            // Sending can outlast the screen, so an answer that arrives after it has closed is
            // dropped.
            if (!screen.isShown) return;
            const told = submitOutcomeOf(o);
            setOutcome(told);
            // Only refused and unsaved outcomes put their reason in the banner. A queued one shows
            // in the waiting count, and a sent one in the button's text.
            if (told?.state === 'refused') setError(`Not accepted: ${told.reason}`);
            else if (told?.state === 'unsaved') setError(`Not kept on this device: ${told.reason}`);
          },
          () => {},
        );
      }
    } catch {
      // The run reports its own failures.
    }
    // Set without waiting for the promise, whose callback cannot run before this function has
    // finished. The button therefore reads "Submitted to offline queue" first and changes if a
    // more exact outcome arrives.
    setSubmitted(true);
    haptics.success();
  };

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AnonymousTagHero tag={tag} title={`Essay: ${topic}`} hint={CAPTURE_HINT} kind="essay" />
      <Box>
        <QvSectionHeader title="Age category" overline={CATEGORY_OVERLINE} />
        <Box data-qv="essay-category-frame" sx={{ containerType: 'inline-size' }}>
          <Box
            data-qv="essay-categories"
            sx={{
              // Columns of a grid are equal whatever each card's border.
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: '10px',
              [`@container (min-width: ${CATEGORY_ROW_MIN_WIDTH}px)`]: {
                gridTemplateColumns: `repeat(${Math.max(1, categories.length)}, minmax(0, 1fr))`,
                gap: '12px',
              },
            }}
          >
            {categories.map((c) => (
              <CategoryCard key={c.code} option={c} selected={c.code === category?.code} onSelect={() => setCategory(c)} />
            ))}
          </Box>
        </Box>
      </Box>
      <ConsentGate consent={consent} onChanged={setConsent} captureLabel={CAPTURE_CONSENT_LABEL} retentionDays={retentionDays} />
      <Card data-qv="essay-pages" sx={{ p: '18px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flexWrap: 'wrap' }}>
          <Box component="h2" data-qv="pages-heading" sx={(t) => ({ ...QvType.title(t), m: 0, flex: 1, minWidth: 120 })}>
            {`Pages (${pages.length})`}
          </Box>
          {pages.length > 0 ? (
            <StatusChip icon={CheckCircleRounded} label="In reading order" color={green} />
          ) : (
            <StatusChip icon={PhotoCameraRounded} label="No pages yet" color={ochre} />
          )}
        </Box>
        <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0 })}>
          Photograph each handwritten page in order.
        </Box>
        <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            startIcon={<PhotoCameraRounded />}
            disabled={!canCapture}
            onClick={() => void _capture(true)}
            sx={{ flex: '1 1 180px' }}
          >
            {consent.isComplete ? 'Photograph page' : 'Locked by consent gate'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryRounded />}
            disabled={!canCapture}
            onClick={() => void _capture(false)}
            sx={{ flex: '1 1 180px' }}
          >
            Choose photos
          </Button>
        </Box>
        {busy && <LinearProgress aria-label="Reading the photos" />}
        <Checklist />
        {pages.length === 0 ? (
          <EmptyState icon={NoteAltRounded} title="No pages photographed yet" message="Complete the consent gate, then photograph page 1." />
        ) : (
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {pages.map((page, i) => (
              <_EssayPageRow
                // Ids repeat when photos share a name, so the place keeps rows apart.
                key={`${i}:${page.id}`}
                page={page}
                index={i}
                count={pages.length}
                canRetake={canCapture}
                onEarlier={() => _move(i, -1)}
                onLater={() => _move(i, 1)}
                onRetake={() => void _capture(true, i)}
                onRemove={() => remove(i)}
              />
            ))}
          </Box>
        )}
      </Card>
      {error !== null && <HonestyBanner icon={InfoRounded} title="Please note" body={error} color={ochre} />}
      <Button
        data-qv="essay-submit"
        variant="contained"
        size="large"
        fullWidth
        startIcon={!submitted ? <SendRounded /> : outcome?.state === 'refused' || outcome?.state === 'unsaved' ? <ErrorOutlineRounded /> : <CloudDoneRounded />}
        disabled={!_canSubmit || submitted}
        onClick={submit}
        sx={greenFilled}
      >
        {submitted && outcome?.state === 'sent'
          ? 'Submitted and confirmed'
          : submitted && (outcome?.state === 'refused' || outcome?.state === 'unsaved')
            ? 'Not accepted — kept on this device'
            : submitLabel(pages.length, submitted)}
      </Button>
      <OfflineQueueCard
        message={submitted && outcome?.state === 'sent' ? `These pages have reached the server. ${offlineNote}` : offlineNote}
        queuedCount={queuedCount + (submitted && (outcome === null || outcome.state === 'queued') ? 1 : 0)}
      />
    </Box>
  );
  // The same `unsent` flag goes to the frame as `active`, so its question and the reload warning
  // apply under the same condition.
  return _screenScaffold(body, CAPTURE_TITLE, 1100, 'essay-capture-screen', { ...LEAVE_GUARD_PAGES, active: unsent });
}

/**
 * One selectable age category. The whole card is a single button whose spoken label comes from
 * `categoryA11yLabel`; the visible parts are hidden from screen readers so that nothing is read
 * twice.
 */
function CategoryCard({ option, selected, onSelect }: { option: EssayCategory; selected: boolean; onSelect: () => void }) {
  const a = useAccent();
  const ink = a(ESSAY);
  // A chosen card is tinted: its chip is toned for that tint, not for a plain
  // card. The tint is see-through and replaces the card's fill, so it lies over
  // the page's ground.
  const pageGround = qvTokens(useTheme()).scheme.surface;
  // Works out the solid colour the chip lies on: the essay colour at the card's own strength of 10
  // over the page ground. That number must match the card's `bgcolor`. Blending is tried only for
  // a six-digit hex ground; with any other notation, or an unselected card, the chip gets no
  // ground of its own.
  const chipGround = selected && /^#[0-9a-f]{6}$/i.test(pageGround) ? blendOver(ESSAY, 10, pageGround) : undefined;
  return (
    <Card
      data-qv="essay-category"
      data-qv-selected={selected ? 'true' : 'false'}
      sx={{
        minWidth: 0,
        bgcolor: selected ? withOpacity(ESSAY, 10) : undefined,
        border: selected ? `2.2px solid ${ESSAY}` : `1px solid ${withOpacity(ESSAY, 25)}`,
        boxShadow: 'none',
      }}
    >
      <ButtonBase
        aria-pressed={selected}
        aria-label={categoryA11yLabel(option)}
        onClick={onSelect}
        sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left', p: '14px 16px', borderRadius: 'inherit' }}
      >
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {renderIcon(selected ? CheckCircleRounded : RadioButtonUncheckedRounded, 22, ink)}
          <Box component="span" sx={{ fontSize: 16.5, fontWeight: 800 }}>
            {option.label}
          </Box>
        </Box>
        <Box aria-hidden sx={(t) => ({ ...QvType.body(t), mt: '6px' })}>
          {option.wordGuide}
        </Box>
        <Box aria-hidden sx={(t) => QvType.caption(t)}>
          {option.timeGuide}
        </Box>
        {option.placeholder && (
          <Box aria-hidden sx={{ mt: '8px', alignSelf: 'flex-start' }}>
            <StatusChip icon={HourglassTopRounded} label={PLACEHOLDER_CHIP} color={ochre} ground={chipGround} />
          </Box>
        )}
      </ButtonBase>
    </Card>
  );
}

/**
 * A list of reminders that opens and closes. It is advice only: nothing is ticked or stored, and
 * submitting does not depend on it.
 */
function Checklist() {
  const [open, setOpen] = useState(false);
  const a = useAccent();
  const regionId = useId();
  return (
    <Box data-qv="photo-checklist" sx={{ border: 1, borderColor: 'divider', borderRadius: '14px' }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={open ? regionId : undefined}
        onClick={() => setOpen((v) => !v)}
        disableRipple
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px 14px',
          textAlign: 'left',
          borderRadius: '14px',
          '&:hover': { bgcolor: 'action.hover' },
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
        }}
      >
        {renderIcon(FactCheckRounded, 24, a(violet))}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 15.5 }}>{CHECKLIST_TITLE}</Box>
          <Box sx={(t) => QvType.caption(t)}>{CHECKLIST_SUBTITLE}</Box>
        </Box>
        <ExpandMoreRounded aria-hidden sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      {open && (
        <Box component="ul" id={regionId} sx={{ listStyle: 'none', m: 0, p: '0 14px 12px 14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {CHECKLIST.map((line) => (
            <Box component="li" key={line} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              {renderIcon(CheckCircleRounded, 20, a(green))}
              <Box component="span" sx={(t) => QvType.body(t)}>
                {line}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** An object address for the photo while it is shown; null when there is nothing to show. */
function usePhotoUrl(bytes: Uint8Array): string | null {
  // Starts as null, so the first render shows the placeholder; the address is made in the effect
  // that follows.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Covers a page without bytes and an environment that lacks `createObjectURL`. The address is
    // cleared as well, so a photo shown earlier does not linger.
    if (bytes.length === 0 || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    // The blob carries no type, so the browser has to recognise the image format from the bytes.
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // Runs when the bytes change or the thumbnail goes away. Without it the browser would hold
    // each photo in memory until the document is closed.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** Stands in the thumbnail's place when a page has no photo that can be shown. */
function _thumbPlaceholder(index: number, ink: string, frame: object): ReactNode {
  // Takes the same `frame` as the photo, so a row keeps its layout when one is swapped for the
  // other. The number is one-based: index 0 reads "Page 1".
  return (
    <Box
      data-qv="thumb-placeholder"
      sx={{ ...frame, bgcolor: withOpacity(ESSAY, 13), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '4px' }}
    >
      {renderIcon(DescriptionRounded, 28, ink)}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: ink }}>{`Page ${index + 1}`}</Box>
    </Box>
  );
}

/** The page's photo, or the placeholder when it has none or it cannot be shown. */
export function PageThumb({ bytes, index }: { bytes: Uint8Array; index: number }) {
  const url = usePhotoUrl(bytes);
  // Set when the browser cannot decode the image, for instance a format it does not support; the
  // placeholder then takes over.
  const [broken, setBroken] = useState(false);
  // A new address gets a new chance. Without this reset, a page whose photo once failed would keep
  // the placeholder even after its bytes were replaced.
  useEffect(() => setBroken(false), [url]);
  const a = useAccent();
  // `flexShrink: 0` keeps the thumbnail at its full width beside a long file name.
  const frame = { width: 76, height: 96, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 } as const;
  if (url === null || broken) return _thumbPlaceholder(index, a(ESSAY), frame);
  return (
    <Box
      component="img"
      data-qv="thumb-photo"
      src={url}
      alt={`Essay page ${index + 1} photo`}
      onError={() => setBroken(true)}
      sx={{ ...frame, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * The row keeps no state of its own; `index` is zero-based and `count` is the length of the whole
 * list, which together decide the title and the disabled arrows.
 */
interface EssayPageRowProps {
  page: EssayPageDraft;
  index: number;
  count: number;
  /**
   * False without full consent or during a pick. It affects Retake alone: moving and removing stay
   * possible because they take no new photo.
   */
  canRetake: boolean;
  onEarlier: () => void;
  onLater: () => void;
  onRetake: () => void;
  onRemove: () => void;
}

/**
 * Shows one page with its thumbnail, name line, quality warnings and actions. The first row cannot
 * move earlier and the last cannot move later; with a single page both arrows are off. Each arrow
 * sits in a span because a disabled button fires no pointer events, and the tooltip needs an
 * element that does.
 */
function _EssayPageRow({ page, index, count, canRetake, onEarlier, onLater, onRetake, onRemove }: EssayPageRowProps) {
  const a = useAccent();
  const theme = useTheme();
  const n = index + 1;
  // Used for both the tooltip and the accessible name. The page number tells apart the arrows of
  // different rows, which otherwise look alike to a screen reader.
  const earlier = `Move page ${n} earlier`;
  const later = `Move page ${n} later`;
  return (
    <Box
      component="li"
      data-qv="essay-page-row"
      sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', p: '12px', borderRadius: '16px', border: 1, borderColor: 'divider', flexWrap: 'wrap' }}
    >
      <PageThumb bytes={page.bytes} index={index} />
      <Box sx={{ flex: '1 1 180px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box component="h3" data-qv="page-title" sx={{ m: 0, fontSize: 16, fontWeight: 900 }}>{`Page ${n} of ${count}`}</Box>
        <Box
          data-qv="page-name"
          sx={{ ...QvType.caption(theme), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {pageNameLine(page)}
        </Box>
        {page.warnings.length === 0 ? (
          <Box>
            <StatusChip icon={CheckCircleRounded} label="Size & resolution look fine" color={green} />
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            {page.warnings.map((w, i) => (
              <Box component="li" key={i} data-qv="page-warning" sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start' }}>
                <Box aria-hidden sx={{ lineHeight: 0, pt: '1px' }}>
                  {renderIcon(WarningAmberRounded, 18, a(ochre))}
                </Box>
                <Box component="span" sx={(t) => ({ ...QvType.body(t), fontSize: 14 })}>
                  {w}
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexWrap: 'wrap' }}>
        <Tooltip title={earlier}>
          <span>
            <IconButton aria-label={earlier} disabled={index === 0} onClick={onEarlier}>
              <ArrowUpwardRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={later}>
          <span>
            <IconButton aria-label={later} disabled={index === count - 1} onClick={onLater}>
              <ArrowDownwardRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Button size="small" startIcon={<PhotoCameraRounded />} disabled={!canRetake} onClick={onRetake}>
          Retake
        </Button>
        <Button size="small" startIcon={<DeleteRounded sx={{ color: a(crimson) }} />} onClick={onRemove} sx={{ color: a(crimson) }}>
          Remove
        </Button>
      </Box>
    </Box>
  );
}
