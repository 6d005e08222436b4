// The page photos beside the typed words, so a marker can check the typing
// against the handwriting and save a correction. The original transcription
// is never overwritten: both texts go back to the owner, which sends them.

import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactNode } from 'react';
import { useHaptics } from '../app-services';
import { StatusChip } from '../design/components';
import { eventStyle } from '../design/event-style';
import { renderIcon } from '../design/icons';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { blue, gold, green, ochre, violet, withOpacity } from '../design/palette';
import { QvType } from '../design/typography';
import { useAccent } from '../results/insight-views';
import {
  averageConfidencePercent,
  isLowConfidence,
  lowConfidenceCount,
  originalText,
  type TranscriptionToken,
} from './essay-transcription-model';
import { AnonymousTagHero } from './panel-views';
import { _screenScaffold } from './screen-frame';

export type { TranscriptionToken } from './essay-transcription-model';

/**
 * The screen keeps the marker's edits itself and reports them only through `onSave`; there is no
 * callback for closing the page with unsaved text.
 */
export interface EssayTranscriptionReviewScreenProps {
  readonly participantCode: string;
  readonly topic: string;
  /**
   * In reading order. The words are shown one by one and also joined, with their line breaks, into
   * the original text and the editor's starting text.
   */
  readonly tokens: readonly TranscriptionToken[];
  /** The encoded photo of each page, in page order; an entry may be missing or empty. */
  readonly pagePhotos: readonly (Uint8Array | null | undefined)[];
  /** Called on every save with the corrected text (not trimmed) and the original; not awaited. */
  readonly onSave: (correctedText: string, originalText: string) => unknown;
}

/**
 * The raw essay colour. `_pagePlaceholder` tints its background with it directly, while the icon
 * gets the version that `useAccent` returns.
 */
const ESSAY = eventStyle('essay').color;
/** The cards stand side by side from this width. */
export const SIDE_BY_SIDE_MIN_WIDTH = 900;

/** Opens the review as a page; completes when it closes. */
export function openEssayTranscriptionReview(props: EssayTranscriptionReviewScreenProps): Promise<unknown> {
  // The page keeps the props object of this call, including its `onSave`; a later object from the
  // caller doesn't replace it.
  return pushPage(qvFadeSlideRoute(() => <EssayTranscriptionReviewScreen {...props} />));
}

/**
 * Lays out two independent cards: `PageCard` owns the page index and `TranscriptionCard` the
 * correction. Turning a page therefore never touches the text being edited.
 */
export function EssayTranscriptionReviewScreen({ participantCode, topic, tokens, pagePhotos, onSave }: EssayTranscriptionReviewScreenProps) {
  // Derived from the tokens, so the words shown and the original handed to `onSave` come from one
  // source. "My" followed by "family" with two line breaks before it gives the two words with a
  // blank line between them.
  const original = originalText(tokens);
  // The breakpoint is a container query, so it measures the room the cards really have and not the
  // window. From 900 pixels they share the row 4 to 6: at 1000 pixels, less the 16 pixel gap,
  // about 394 and 590. `minWidth: 0` lets each side shrink below the width of its content.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AnonymousTagHero
        tag={participantCode}
        title={`Essay: ${topic}`}
        hint="Check the typed words against the handwriting before marking. Amber words need your eyes."
        kind="essay"
      />
      <Box data-qv="review-cards" sx={{ containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            [`@container (min-width: ${SIDE_BY_SIDE_MIN_WIDTH}px)`]: { flexDirection: 'row', alignItems: 'flex-start' },
          }}
        >
          <Box sx={{ flex: 4, minWidth: 0 }}>
            <PageCard pagePhotos={pagePhotos} />
          </Box>
          <Box sx={{ flex: 6, minWidth: 0 }}>
            <TranscriptionCard tokens={tokens} original={original} onSave={onSave} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
  return _screenScaffold(body, 'Check transcription', 1100, 'transcription-review-screen');
}

/**
 * Steps through the pages with a zero-based index and shows it one higher in the heading. Both
 * buttons are disabled at their end, and the setters clamp as well, so the index stays between 0
 * and `count - 1` as long as the list keeps its length.
 */
function PageCard({ pagePhotos }: { pagePhotos: EssayTranscriptionReviewScreenProps['pagePhotos'] }) {
  const [index, setIndex] = useState(0);
  // Never 0: without photos the heading reads "page 1 of 1", and `index >= count - 1` disables the
  // next button.
  const count = pagePhotos.length || 1;
  // Guards the read past the end, which occurs at index 0 with an empty list. A missing entry
  // inside the list is turned into null further down.
  const bytes = index < pagePhotos.length ? pagePhotos[index] : null;
  // The `span` around each button is needed because a disabled button fires no pointer events, and
  // the tooltip needs an element that does. `key={index}` remounts `PageView` for every page;
  // without it a photo that failed to load would leave `broken` set for the next page, and an old
  // address could stay on show for a page without a photo.
  return (
    <Card data-qv="page-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Box component="h2" data-qv="page-heading" sx={(t) => ({ ...QvType.title(t), m: 0, flex: 1, minWidth: 0 })}>
          {`Handwritten page ${index + 1} of ${count}`}
        </Box>
        <Tooltip title="Previous page">
          <span>
            <IconButton aria-label="Previous page" disabled={index <= 0} onClick={() => setIndex((i) => Math.max(0, i - 1))}>
              <ChevronLeftRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Next page">
          <span>
            <IconButton aria-label="Next page" disabled={index >= count - 1} onClick={() => setIndex((i) => Math.min(count - 1, i + 1))}>
              <ChevronRightRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ aspectRatio: '0.78', borderRadius: '16px', overflow: 'hidden', bgcolor: 'action.hover' }}>
        <PageView key={index} bytes={bytes ?? null} index={index} />
      </Box>
      <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0 })}>
        Always mark from the child’s handwriting. The typed transcription is only a reading aid.
      </Box>
    </Card>
  );
}

/**
 * Turns the bytes into an object URL and shows it as an image, or the placeholder while there is
 * none. It relies on its parent's key to start afresh for each page.
 */
function PageView({ bytes, index }: { bytes: Uint8Array | null; index: number }) {
  const ink = useAccent()(ESSAY);
  // Null until the effect has run, so even a page with a photo renders the placeholder first.
  const [url, setUrl] = useState<string | null>(null);
  // Set when the browser can't decode the image; nothing here sets it back, only a remount does.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Missing bytes, zero bytes and an environment without `createObjectURL` all end here, which
    // leaves `url` null and the placeholder in place.
    if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== 'function') return;
    // The blob carries no type, so the browser has to recognise the image format from the bytes.
    // The cast only satisfies the type checker and copies nothing.
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // An object URL holds its blob in memory until it is revoked, so each one is released when the
    // bytes change or the page is left. The effect compares the array by identity: a new array
    // with equal content makes a new URL.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (url === null || broken) return _pagePlaceholder(ink);
  return (
    <Box
      component="img"
      data-qv="page-photo"
      src={url}
      alt={`Photograph of handwritten essay page ${index + 1}`}
      onError={() => setBroken(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** Stands in the page's place when it has no photo that can be shown. */
function _pagePlaceholder(ink: string): ReactNode {
  // Fills the frame that `PageCard` sizes, so the card keeps its height whether or not a photo
  // appears. This is a plain function and not a component, which is why the caller resolves `ink`
  // with its hook and passes it in.
  return (
    <Box
      data-qv="page-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: withOpacity(ESSAY, 10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '8px',
        p: '20px',
        boxSizing: 'border-box',
      }}
    >
      {renderIcon(DescriptionRounded, 64, ink)}
      <Box sx={{ fontWeight: 800 }}>Page photo will appear here</Box>
      <Box sx={(t) => QvType.caption(t)}>
        No photo is attached in this preview. In the competition, the photographed page loads here for checking.
      </Box>
    </Box>
  );
}

/**
 * Shows the words with their confidence, the editor and, on request, the original. `text` is the
 * only copy that changes; `original` is passed along as given and never written to.
 */
function TranscriptionCard({
  tokens,
  original,
  onSave,
}: {
  tokens: readonly TranscriptionToken[];
  original: string;
  onSave: EssayTranscriptionReviewScreenProps['onSave'];
}) {
  const a = useAccent();
  const haptics = useHaptics();
  // `original` only supplies the starting value. A different `original` on a later render leaves
  // the editor's text as it is, so the marker's typing isn't overwritten.
  const [text, setText] = useState(original);
  // Starts false even though the text is still unchanged, so a marker can confirm a transcription
  // that needs no correction.
  const [saved, setSaved] = useState(false);
  const [showOriginal, setShowOriginal] = useState(false);
  const low = lowConfidenceCount(tokens);

  // Hands both texts to the owner, then shows the saved state at once. A returned promise gets an
  // empty rejection handler, so a failed send raises no unhandled rejection, and the `try` does
  // the same for an owner that throws directly.
  const save = () => {
    try {
      const outcome = onSave(text, original);
      // The owner's sending is its own business.
      if (outcome && typeof (outcome as Promise<unknown>).then === 'function') (outcome as Promise<unknown>).then(undefined, () => {});
    } catch {
      // As above.
    }
    // Runs after the `try` in either case: `saved` means the text was handed over, not that it
    // arrived. It also disables the button, so the same text isn't handed over twice by a double
    // click.
    setSaved(true);
    haptics.success();
  };

  return (
    <Card data-qv="transcription-card" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Box component="h2" sx={(t) => ({ ...QvType.title(t), m: 0 })}>
          Verbatim transcription
        </Box>
        <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0, mt: '4px' })}>
          Spelling and punctuation exactly as written. Amber words were hard to read — check them against the photo.
        </Box>
      </Box>
      <Box data-qv="transcription-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <StatusChip icon={SpellcheckRounded} label={`${tokens.length} words read`} color={violet} />
        <StatusChip icon={WarningAmberRounded} label={`${low} to check by eye`} color={low > 0 ? ochre : green} />
        <StatusChip icon={PercentRounded} label={`Average confidence ${averageConfidencePercent(tokens)}%`} color={blue} />
      </Box>
      <Box
        role="group"
        data-qv="transcription-words"
        aria-label={`Transcription with ${low} low-confidence words highlighted`}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}
      >
        {tokens.map((t, i) => {
          // The same test that `lowConfidenceCount` uses, so the number in the chip and in the
          // group's label matches the words marked amber. At 0.74 a word is marked, at 0.75 it
          // isn't.
          const hard = isLowConfidence(t);
          // Ordinary words have a transparent border of the same width, so the amber one adds no
          // size to a marked word.
          return (
            <Box
              key={i}
              component="span"
              data-qv={hard ? 'word-low' : 'word'}
              sx={{
                px: '8px',
                py: '3px',
                borderRadius: '8px',
                fontSize: 14.5,
                fontWeight: hard ? 800 : 500,
                bgcolor: hard ? withOpacity(gold, 32) : withOpacity(violet, 6),
                border: hard ? `1px solid ${a(ochre)}` : '1px solid transparent',
              }}
            >
              {t.word}
            </Box>
          );
        })}
      </Box>
      <Divider />
      <Box>
        <Box component="h2" sx={(t) => ({ ...QvType.title(t), m: 0 })}>
          Marker correction
        </Box>
        <Box component="p" sx={(t) => ({ ...QvType.caption(t), m: 0, mt: '4px' })}>
          Fix misread words only — never improve the child’s writing. The original transcription is preserved.
        </Box>
      </Box>
      <TextField
        label="Corrected transcription"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Every change makes the text savable again, even typing back to what was last saved,
          // because no comparison is made. Without this line the button would stay disabled after
          // the first save and later edits couldn't be handed over.
          setSaved(false);
        }}
        multiline
        minRows={5}
        maxRows={10}
        fullWidth
        slotProps={{ htmlInput: { 'data-qv': 'correction-field' } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Button variant="contained" startIcon={saved ? <VerifiedRounded /> : <SaveRounded />} disabled={saved} onClick={save}>
          {saved ? 'Correction saved' : 'Save correction'}
        </Button>
        <Button variant="outlined" startIcon={<HistoryRounded />} aria-expanded={showOriginal} onClick={() => setShowOriginal((v) => !v)}>
          {showOriginal ? 'Hide original' : 'View original'}
        </Button>
      </Box>
      {showOriginal && (
        <Box data-qv="original-transcription" sx={{ p: '14px', borderRadius: '14px', bgcolor: withOpacity(violet, 7) }}>
          <Box sx={{ fontWeight: 800, mb: '6px' }}>Original transcription (preserved)</Box>
          <Box sx={(t) => ({ ...QvType.body(t), userSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-word' })}>{original}</Box>
        </Box>
      )}
    </Card>
  );
}
