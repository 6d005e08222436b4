// An event of a competition. Its running and judging tools come later; until
// then the page names the event, says plainly that those tools are not
// available yet, and lists its entries, where participants enter and staff
// add and change entries.

import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { str, type JsonMap } from '../../core/json-util';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge, PageBody } from '../design/components';
import { useCompetitions, useEvents } from '../data';
import { eventStyle } from '../design/event-style';
import { textRole } from '../design/text-roles';
import { useInk } from './elements';
import { typeLabel } from './event-editor-model';
import { EntriesSection } from './entries-section';
import { PageFrame } from './page-frame';

export const EVENT_TOOLS_LATER = 'Not available yet';
/**
 * Says "below", so the card showing it has to stay above the entries section.
 */
export const EVENT_TOOLS_LATER_TEXT =
  'Running and judging this event from the app comes in a later version. Entries can already be made below.';

/**
 * Takes ids and finds both records in the shared lists on each render, so a rename or a deletion
 * shows up once the lists are read again.
 */
export function EventScreen({ competitionId, eventId }: { competitionId: string; eventId: string }) {
  // `data` is undefined until the read is in. The empty-list fallbacks below turn that into "not
  // found" instead of an error.
  const competitions = useCompetitions();
  const events = useEvents(competitionId);
  const competition = (competitions.data ?? []).find((c) => str(c, 'id') === competitionId);
  // Undefined when the list no longer holds the id. The builder then shows the empty state in
  // place of the body.
  const event = (events.data ?? []).find((e) => str(e, 'id') === eventId);
  // `||` rather than `??`, so that an empty title also falls back: title '' with type 'bible_quiz'
  // shows that type's label. With no event found the heading is empty.
  const title = event ? str(event, 'title') || typeLabel(str(event, 'type')) : '';
  return (
    <PageFrame title={title} qv="event-screen">
      <AsyncList
        query={events}
        builder={() =>
          competition && event ? (
            <EventBody competition={competition} event={event} />
          ) : (
            <PageBody>
              <EmptyState icon={ConstructionRounded} title="This event is no longer here" message="It may have been deleted. Go back to see the events that remain." />
            </PageBody>
          )
        }
      />
    </PageFrame>
  );
}

/**
 * Drawn only when both records were found, so it reads them without null checks.
 */
function EventBody({ competition, event }: { competition: JsonMap; event: JsonMap }) {
  const c = useAppController();
  const ink = useInk();
  // Supplies just the badge colour here, so the notice card matches the event's type.
  const s = eventStyle(str(event, 'type'));
  return (
    <>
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
    </>
  );
}
