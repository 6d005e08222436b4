// One received result, and the page its certificate button opens until
// certificates arrive.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { dateVal, fmtDateTime, numVal, own, str, type JsonMap } from '../../core/json-util';
import { resultSummary } from '../../core/scoring';
import { IconBadge, PageBody, PageHeader } from '../design/components';
import { popPage, pushPage } from '../design/page-route';
import { gold, lightGold, night } from '../design/palette';
import { ScoreRing, useSignalColors } from './kit';
import { CardChip, StripedCard } from './my-tests-cards';
import { cardColor } from './my-tests-model';

export const CERTIFICATES_LATER_TEXT = 'Certificates are coming in a later version.';

/** Stands in for the certificate screen; it is given what that screen will be given. */
export function CertificatePlaceholder({ row }: { row: JsonMap }) {
  return (
    <PageBody maxWidth={920}>
      <Box data-qv="certificate-placeholder">
        <Box sx={{ mb: '8px' }}>
          <IconButton aria-label="Back" onClick={() => popPage()}>
            <ArrowBackRounded />
          </IconButton>
        </Box>
        <PageHeader title="My certificate" subtitle={str(row, 'testTitle')} />
        <Card sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '18px 20px' }}>
          <IconBadge icon={WorkspacePremiumRounded} color={gold} size={48} />
          <Typography variant="bodyLarge">{CERTIFICATES_LATER_TEXT}</Typography>
        </Card>
      </Box>
    </PageBody>
  );
}

export function ResultCard({ row, position }: { row: JsonMap; position: number }) {
  const { success, warning } = useSignalColors();
  const pending = str(row, 'status') === 'pending_manual';
  const passed = !pending && own(row, 'passed') === true;
  const color = pending ? warning : passed ? success : cardColor(position);
  return (
    <StripedCard color={color} qv="result-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <ScoreRing percent={numVal(row, 'percent')} size={78} color={color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.3, m: 0, overflowWrap: 'anywhere' }}>
            {str(row, 'testTitle')}
          </Typography>
          <Typography sx={{ mt: '4px', fontSize: 15, lineHeight: 1.4, color: 'text.secondary' }}>
            {`${resultSummary(row)} · ${fmtDateTime(dateVal(row, 'receivedAt'))}`}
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
                onClick={() => void pushPage(<CertificatePlaceholder row={row} />)}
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
