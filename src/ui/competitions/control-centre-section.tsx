// The competition page's control centre for staff: reads the marking records
// and essay topics of this competition's events and hands them with the page's lists to the control centre. A part that could
// not be read is said so above the figures.

import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue } from 'react';
import type { Competition, CompetitionEvent, Entry, Round } from '../../core/records';
import { renderIcon } from '../design/icons';
import { ochre } from '../design/palette';
import { textRole } from '../design/text-roles';
import { CompetitionControlCentre } from './control-centre';
import { releaseSlots } from './control-centre-model';
import { useInk } from './elements';
import { useControlCentre } from './queries';

export const ControlCentreSection = memo(function ControlCentreSection({
  competition,
  events,
  entries,
  rounds,
}: {
  competition: Competition;
  events: CompetitionEvent[];
  entries: Entry[];
  rounds: Round[];
}) {
  // The marking records land at once; the section they bring is built in a
  // background pass that React slices, with the skeleton shown until then.
  const load = useDeferredValue(useControlCentre(events));

  if (load === null) return <Skeleton variant="rounded" height={180} aria-label="Loading the control centre" />;
  return (
    <Box data-qv="control-centre-section">
      {load.markingFailure !== null && <LoadNotice text={`Marking figures could not be loaded: ${load.markingFailure}`} />}
      {load.markingFailure === null && load.topicsFailure !== null && (
        <LoadNotice text={`Essay topics could not be loaded: ${load.topicsFailure}`} />
      )}
      <CompetitionControlCentre
        competition={competition}
        events={events}
        entries={entries}
        rounds={rounds}
        submissions={load.submissions}
        scores={load.scores}
        topics={load.topics}
        releaseSlots={releaseSlots(competition, load)}
        markingUnknown={load.markingFailure !== null}
      />
    </Box>
  );
});

function LoadNotice({ text }: { text: string }) {
  const ink = useInk();
  return (
    <Card role="status" data-qv="load-notice" sx={{ p: '14px 16px', mb: '12px', display: 'flex', gap: '10px', alignItems: 'center' }}>
      {renderIcon(CloudOffRounded, 22, ink(ochre))}
      <Typography sx={{ ...textRole('bodyMedium'), fontWeight: 600 }}>{text}</Typography>
    </Card>
  );
}
