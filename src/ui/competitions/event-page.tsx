// An event of a competition. Its running and judging tools come later; until
// then the page names the event, says plainly that those tools are not
// available yet, and lists its entries, where participants enter and staff
// add and change entries.

import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { AppController } from '../../app/app-controller';
import { useController } from '../../app/use-controller';
import { str, type JsonMap } from '../../core/json-util';
import { IconBadge, PageBody } from '../design/components';
import { eventStyle } from '../design/event-style';
import { textRole } from '../design/text-roles';
import { useInk } from './elements';
import { typeLabel } from './event-editor-model';
import { EntriesSection } from './entries-section';
import { PageFrame } from './page-frame';

export const EVENT_TOOLS_LATER = 'Not available yet';
export const EVENT_TOOLS_LATER_TEXT =
  'Running and judging this event from the app comes in a later version. Entries can already be made below.';

export function EventScreen({ controller, competition, event }: { controller: AppController; competition: JsonMap; event: JsonMap }) {
  const c = useController(controller);
  const ink = useInk();
  const type = str(event, 'type');
  const s = eventStyle(type);
  const title = str(event, 'title') || typeLabel(type);
  return (
    <PageFrame title={title} qv="event-screen">
      <PageBody>
        <Card data-qv="event-not-available" sx={{ p: '18px', display: 'flex', gap: '14px', alignItems: 'center' }}>
          <IconBadge icon={ConstructionRounded} color={ink(s.color, 14)} size={52} />
          <Box>
            <Typography component="h2" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0 }}>
              {EVENT_TOOLS_LATER}
            </Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{EVENT_TOOLS_LATER_TEXT}</Typography>
          </Box>
        </Card>
        <EntriesSection controller={c} competition={competition} event={event} />
      </PageBody>
    </PageFrame>
  );
}
