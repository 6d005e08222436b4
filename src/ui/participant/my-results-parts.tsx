// One received result; a passed one opens its certificate.

import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { dateOf, fmtDateTime } from '../../core/json-util';
import type { ResultRow } from '../../core/records';
import { resultSummary } from '../../core/scoring';
import { pushPage } from '../design/page-route';
import { CertificateScreen } from '../results/certificate-screen';
import { gold, lightGold, night } from '../design/palette';
import { ScoreRing, useSignalColors } from './kit';
import { CardChip, StripedCard } from './my-tests-cards';
import { cardColor } from './my-tests-model';

/**
 * The card settles its state once, as awaiting marking, passed or neither, and the colour, the
 * chip and the certificate button all follow from that. The position matters only in the last
 * state, where it picks the colour. The button hands the whole row to the certificate page as its
 * record.
 */
export function ResultCard({ row, position }: { row: ResultRow; position: number }) {
  const { success, warning } = useSignalColors();
  // A result still to be marked by hand takes precedence over its pass flag, because the flag may
  // be set before marking is finished.
  const pending = row.status === 'pending_manual';
  // Holding this false while pending is what keeps the certificate button away. A row with status
  // pending_manual and passed true gives pending true and passed false. Comparing with true also
  // makes a missing or null flag count as not passed.
  const passed = !pending && row.passed === true;
  // One colour serves the stripe, the ring and the chip, so they cannot disagree. A failed result
  // takes its place's card colour and not the danger colour, in keeping with its Keep practising
  // chip.
  const color = pending ? warning : passed ? success : cardColor(position);
  return (
    <StripedCard color={color} qv="result-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <ScoreRing percent={row.percent} size={78} color={color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.3, m: 0, overflowWrap: 'anywhere' }}>
            {row.testTitle}
          </Typography>
          <Typography sx={{ mt: '4px', fontSize: 15, lineHeight: 1.4, color: 'text.secondary' }}>
            {`${resultSummary(row)} · ${fmtDateTime(dateOf(row.receivedAt))}`}
          </Typography>
          <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
            {pending ? (
              <CardChip icon={HourglassTopRounded} label="Awaiting marking" color={color} />
            ) : passed ? (
              <CardChip icon={VerifiedRounded} label="Passed" color={color} />
            ) : (
              <CardChip icon={FitnessCenterRounded} label="Keep practising" color={color} />
            )}
            {passed && (
              <Button
                variant="contained"
                startIcon={<WorkspacePremiumRounded />}
                onClick={() => void pushPage(<CertificateScreen record={row} />)}
                sx={{ minHeight: 48, bgcolor: gold, color: night, fontWeight: 800, '&:hover': { bgcolor: lightGold } }}
              >
                My certificate
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </StripedCard>
  );
}
