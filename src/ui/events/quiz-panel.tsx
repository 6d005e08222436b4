// Bible Quiz events are taken as ordinary tests: the panel shows the quiz
// sections (the question-bank categories) and the test linked to the event.

import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import LocalLibraryRounded from '@mui/icons-material/LocalLibraryRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CompetitionEvent } from '../../core/records';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { IconBadge, StatusChip } from '../design/components';
import { amber, blue, teal, violet } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { allQueries } from '../data/combine';
import { useCategories } from '../data/categories';
import { useTests } from '../data/tests';
import { linkedTestTitle, quizSectionChip } from './event-model';
import { SpacedCard } from './spaced-card';

/**
 * The keys must cover each kind that quizSectionChip can return, since the panel looks the pair up
 * without a fallback. The const assertion keeps every value a fixed pair of icon and colour, so
 * taking it apart gives each half its own type.
 */
const CHIP_LOOK = {
  memory: [MenuBookRounded, violet],
  body: [AutoStoriesRounded, teal],
  book: [LocalLibraryRounded, blue],
  other: [CategoryRounded, amber],
} as const;

export const STUDENT_QUIZ_HINT = 'Download and take it from the My Tests tab — it works fully offline and scores when it syncs.';
/**
 * Shown to everyone who is not a student, judges included, because the panel asks only about
 * isStudent.
 */
export const STAFF_QUIZ_HINT =
  'Assign the linked test to a group from Tests & assignments so students can download it. Sections are question-bank categories.';

/**
 * Nothing is answered or scored here. The panel turns the categories into chips and lets
 * linkedTestTitle pick the wording for the event's test out of the loaded tests; the hint below it
 * then says where the test is taken or assigned.
 */
export function QuizPanel({ event }: { event: CompetitionEvent }) {
  const c = useAppController();
  // The sections and the linked test appear together, once both queries have answered. The builder
  // takes the results in this same order.
  const query = allQueries(useCategories(), useTests());
  return (
    <Box data-qv="quiz-panel">
      <AsyncList
        query={query}
        builder={([categories, tests]) => (
          <>
            <SectionTitle title="Bible Quiz sections" />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
              {categories.map((cat) => {
                // Kind and label are both derived from the category's name, so renaming a category
                // can change its icon and colour as well as its text.
                const chip = quizSectionChip(cat.name);
                const [icon, color] = CHIP_LOOK[chip.kind];
                return <StatusChip key={cat.id} icon={icon} label={chip.label} color={color} />;
              })}
            </Box>
            <SpacedCard qv="linked-test">
              <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
                <IconBadge icon={QuizRounded} color={violet} size={52} />
                <Box>
                  <Typography sx={{ fontWeight: 800 }}>{linkedTestTitle(event, tests)}</Typography>
                  <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
                    {c.isStudent ? STUDENT_QUIZ_HINT : STAFF_QUIZ_HINT}
                  </Typography>
                </Box>
              </Box>
            </SpacedCard>
          </>
        )}
      />
    </Box>
  );
}
