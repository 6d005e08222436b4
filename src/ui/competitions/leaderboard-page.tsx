// The full standings of a competition, in the order the back end ranks them.
// Judges read tags only, as on the competition page.

import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import { isJudgeRole } from '../../core/roles';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { useStandings } from '../data';
import { EmptyState, PageBody } from '../design/components';
import { EmptyCard } from './elements';
import { PageFrame } from './page-frame';
import { StandingsCard } from './standings';

/**
 * The title comes from the caller, so the top bar can show it before any standings have been read.
 */
export function LeaderboardScreen({ title, competitionId }: { title: string; competitionId: string }) {
  const c = useAppController();
  // The same hook the competition page's load uses, called with the same id.
  const standings = useStandings(competitionId);
  // Taken from the signed-in role, not from a prop, so callers cannot choose the view. The rows
  // are passed on unchanged, and it is `StandingsCard` that receives this flag.
  const judge = isJudgeRole(c.role);
  // An empty list is a successful read, not an error, so it gets its own message in place of an
  // empty card.
  return (
    <PageFrame title={title} qv="leaderboard-page">
      <PageBody>
        <AsyncList
          query={standings}
          builder={(rows) =>
            rows.length === 0 ? (
              <EmptyCard>
                <EmptyState
                  icon={LeaderboardRounded}
                  title="No points on the board yet"
                  message="Points come from judge scores and confirmed spelling words. The first results will shine here."
                />
              </EmptyCard>
            ) : (
              <StandingsCard rows={rows} judge={judge} />
            )
          }
        />
      </PageBody>
    </PageFrame>
  );
}
