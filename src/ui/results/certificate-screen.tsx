// A printable certificate of achievement for one received result. Printing
// shows the certificate alone on one page: a light copy is kept beside the app
// for print media, and everything else is hidden there. Outside demo mode the
// server's PDF can be fetched and downloaded.

import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChurchRounded from '@mui/icons-material/ChurchRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppController } from '../../app/app-controller';
import { useAppController } from '../app-services';
import { useCertificatePdf } from '../data';
import { dateOf, fmtNum, str } from '../../core/json-util';
import { readResultRow, type ResultRow } from '../../core/records';
import { IconBadge, StatusChip } from '../design/components';
import { runAction, showMessage, useScreenContext } from '../design/feedback';
import { CrownMark } from '../design/illustrations';
import { qvTheme } from '../design/theme';
import { textRole } from '../design/text-roles';
import { BADGE_TEXT, certificateBadge, certificateName, certificateSerial, pdfFetchedMessage, pdfFileName } from './certificate-model';
import { useAccent } from './insight-views';
import { PushedPage } from './page-frame';
import { fmtDay } from './results-format';
import { ScoreRing } from './results-views';
import { useBusy } from './use-busy';

/**
 * Ties the portal's element to the print rules. The rules and the element both take the name from
 * here, because a mismatch would hide the certificate along with the rest of the page.
 */
export const PRINT_ROOT_CLASS = 'qv-print-root';

/**
 * On screen the copy is hidden. In print, each direct child of body except the copy is hidden, so
 * the copy itself must be a direct child of body. `!important` lets these rules win over the app's
 * ordinary styles, and the exact colour setting asks the browser to keep backgrounds it would
 * otherwise drop on paper. The rules last only while the certificate page is mounted, so other
 * pages print as usual.
 */
const printStyles = (
  <GlobalStyles
    styles={{
      [`.${PRINT_ROOT_CLASS}`]: { display: 'none' },
      '@media print': {
        '@page': { size: 'A4 portrait', margin: '12mm' },
        'html, body': { background: '#FFFFFF !important', height: 'auto !important', overflow: 'visible !important' },
        [`body > *:not(.${PRINT_ROOT_CLASS})`]: { display: 'none !important' },
        [`.${PRINT_ROOT_CLASS}`]: { display: 'block !important', width: '100%' },
        [`.${PRINT_ROOT_CLASS} *`]: { printColorAdjust: 'exact', WebkitPrintColorAdjust: 'exact' },
        [`.${PRINT_ROOT_CLASS} [data-qv="certificate-panel"]`]: { breakInside: 'avoid', boxShadow: 'none !important' },
      },
    }}
  />
);

/**
 * Drawn twice at the same time, once on the page and once in the print copy. Whatever is added
 * here also lands on paper, and a search of the document by `data-qv` finds two matches.
 */
function CertificatePanel({ controller, record }: { controller: AppController; record: ResultRow }) {
  // Called inside the panel and not passed in, so in the print copy it runs under that copy's own
  // theme provider.
  const a = useAccent();
  const percent = record.percent;
  // When the name is missing, the text is a notice and not a name. The flag then gives it a
  // smaller grey italic style, so it is not mistaken for the person honoured.
  const name = certificateName(record);
  // Gives at most one chip. With the limits at 90 and 75, 90 is outstanding, 89.5 and 75 are
  // excellent, and 74.9 gives null and no chip.
  const badge = certificateBadge(percent);
  // Without an organisation this is '', and the chip is left out.
  const org = controller.organisation ? str(controller.organisation, 'name') : '';
  const royal = a('#3B1D7A');
  return (
    <Box
      data-qv="certificate-panel"
      sx={{
        p: '6px',
        borderRadius: '32px',
        background: 'linear-gradient(to bottom right, #F5B301, #7C3AED, #F5B301)',
        boxShadow: '0 12px 28px 0 rgba(245, 179, 1, 0.4)',
      }}
    >
      <Box
        sx={{
          bgcolor: 'background.paper',
          borderRadius: '27px',
          p: '36px 28px 32px 28px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '10px',
        }}
      >
        <CrownMark size={76} />
        <Typography sx={{ ...textRole('titleLarge'), color: royal, fontWeight: 800 }}>Quorvane</Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '-8px' }}>Velmora</Typography>
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '70%' }}>
          <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
          <AutoAwesomeRounded sx={{ color: '#F5B301' }} />
          <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
        </Box>
        <Typography component="h2" sx={{ ...textRole('headlineSmall'), m: 0 }}>
          Certificate of Achievement
        </Typography>
        <Typography>Proudly presented to</Typography>
        <Typography
          data-qv="certificate-name"
          data-missing={name.missing ? 'true' : 'false'}
          sx={
            name.missing
              ? { ...textRole('titleLarge'), color: 'text.secondary', fontStyle: 'italic' }
              : { ...textRole('displaySmall'), color: royal, fontWeight: 800, overflowWrap: 'anywhere' }
          }
        >
          {name.text}
        </Typography>
        <Typography data-qv="certificate-test" sx={{ ...textRole('bodyLarge'), whiteSpace: 'pre-line' }}>
          {`has passed\n${record.testTitle}`}
        </Typography>
        <ScoreRing value={percent} color={a('#15803D')} size={116} caption="final score" />
        <Typography data-qv="certificate-points" sx={{ ...textRole('titleLarge') }}>
          {`${fmtNum(record.score)} / ${fmtNum(record.maxScore)} points`}
        </Typography>
        {badge === 'outstanding' && <StatusChip icon={EmojiEventsRounded} label={BADGE_TEXT.outstanding} color={a('#B45309')} />}
        {badge === 'excellent' && <StatusChip icon={WorkspacePremiumRounded} label={BADGE_TEXT.excellent} color={a('#15803D')} />}
        <Box data-qv="certificate-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}>
          {org !== '' && <StatusChip icon={ChurchRounded} label={org} color={royal} />}
          <StatusChip icon={CalendarMonthRounded} label={fmtDay(dateOf(record.receivedAt))} color={a('#7C3AED')} />
          <StatusChip icon={QrCode2Rounded} label={`Serial ${certificateSerial(record)}`} color={a('#B45309')} />
          {controller.mode === 'demo' && (
            <StatusChip icon={ScienceRounded} label="Demo certificate — sample data only" color={a('#B45309')} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The copy that print media show; always in the light theme, whatever the screen shows. */
function PrintCopy({ controller, record }: { controller: AppController; record: ResultRow }) {
  // Built once per mount. A new theme object on each render would make the components below work
  // out their styles again for nothing.
  const light = useMemo(() => qvTheme('light'), []);
  // Without a document there is no body to attach to. The test comes after useMemo because hooks
  // must run in the same order on each render.
  if (typeof document === 'undefined') return null;
  // The portal makes the copy a direct child of body, next to the app's container. Inside the app
  // it would vanish in print, since a child cannot show itself under a parent with display none.
  // React context still passes through a portal.
  return createPortal(
    <div className={PRINT_ROOT_CLASS} data-qv="certificate-print">
      <ThemeProvider theme={light}>
        {/* The page's own text colour follows the dark theme; paper is white. */}
        <Box sx={{ color: 'text.primary', bgcolor: '#FFFFFF' }}>
          <CertificatePanel controller={controller} record={record} />
        </Box>
      </ThemeProvider>
    </div>,
    document.body,
  );
}

/**
 * Turns bytes into a link the browser can download and gives the link back when the bytes change
 * or the page closes. The link is set in an effect, so the render that first receives new bytes
 * does not have it yet; the next one does.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With no bytes, or where the browser function is absent, the result is null and the download
    // button stays away.
    if (!bytes || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    // The cast only satisfies the type checker. The MIME type tells the browser that the link
    // holds a PDF.
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    setUrl(u);
    // Revokes the link made by this run, held in `u`, and not whatever the state holds by then.
    // Without it the browser would keep the PDF in memory until the document is closed.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

export function CertificateScreen({ record: given }: { record: ResultRow }) {
  // Read again: a record from any screen shows with the family's defaults.
  const record = useMemo(() => readResultRow(given), [given]);
  const controller = useAppController();
  const ctx = useScreenContext();
  const [busy, run] = useBusy();
  // A mutation and not a query: the PDF is requested on a press of the button, not when the page
  // opens.
  const certificate = useCertificatePdf();
  // The fetched PDF is kept only while this page is shown, to be downloaded.
  const [pdf, setPdf] = useState<Uint8Array | null>(null);
  const url = useObjectUrl(pdf);
  // Appears in the message and the file name. An attempt id "abcdefghij" gives "abcdefgh" and so
  // certificate-abcdefgh.pdf.
  const serial = certificateSerial(record);
  // Demo mode hides both PDF buttons. The panel reads the mode itself for its demo chip, so the
  // printed copy carries the chip too.
  const demo = controller.mode === 'demo';

  // Fetches, checks, then stores. Storing the bytes makes the link through useObjectUrl, and the
  // link brings up the download button.
  const fetchPdf = () =>
    run(async () => {
      // Filled from inside the callback, because runAction's own result is used only to tell
      // whether the call succeeded.
      let bytes: Uint8Array | null = null;
      const ok = await runAction(ctx, async () => {
        bytes = await certificate.mutateAsync(record.attemptId);
      });
      // The page may have been left while the call ran. In that case neither the state nor a
      // message is touched.
      if (!ok || !ctx.isShown) return;
      // TypeScript does not follow the assignment made inside the callback and still takes `bytes`
      // for null here. The cast gives back the full type; without it the code below the test would
      // not compile.
      const got = bytes as Uint8Array | null;
      // A call can succeed and still bring nothing. No bytes and zero bytes both count as a
      // failure, and a PDF fetched earlier stays available.
      if (!got || got.length === 0) {
        showMessage(ctx, 'Server did not return a PDF.', 'failure');
        return;
      }
      // Replaces any earlier PDF, whose link useObjectUrl then revokes.
      setPdf(got);
      showMessage(ctx, pdfFetchedMessage(got.length, serial), 'success');
    });

  // The styles and the print copy take up no room on screen; the second panel is the one the user
  // sees. The download is a plain link, so the browser saves the file without another request to
  // the server.
  return (
    <PushedPage title="Certificate" maxWidth={760} qv="certificate-screen">
      {printStyles}
      <PrintCopy controller={controller} record={record} />
      <CertificatePanel controller={controller} record={record} />
      {!demo && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '20px', justifyContent: 'center' }}>
          <Button variant="contained" startIcon={<PictureAsPdfRounded />} disabled={busy} onClick={() => void fetchPdf()}>
            Fetch server PDF
          </Button>
          {url && (
            <Button variant="outlined" startIcon={<DownloadRounded />} href={url} download={pdfFileName(serial)}>
              Download PDF
            </Button>
          )}
        </Box>
      )}
      <Card sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '16px', mt: '20px' }}>
        <IconBadge icon={PrintRounded} color="#7C3AED" size={44} />
        <Typography>
          Tip: use your browser/device print or screenshot to keep a copy of this certificate — it deserves a place on the wall.
        </Typography>
      </Card>
    </PushedPage>
  );
}
