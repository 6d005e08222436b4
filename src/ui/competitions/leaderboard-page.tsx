// The full standings of a competition, in the order the back end ranks them.
// Judges read tags only, as on the competition page.

import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import type { AppController } from '../../app/app-controller';
import { useController } from '../../app/use-controller';
import type { JsonMap } from '../../core/json-util';
import { isJudgeRole } from '../../core/roles';
import { AsyncList } from '../design/async-list';
import { EmptyState, PageBody } from '../design/components';
import { EmptyCard } from './elements';
import { PageFrame } from './page-frame';
import { StandingsCard } from './standings';

export function LeaderboardScreen({
  controller,
  title,
  competitionId,
}: {
  controller: AppController;
  title: string;
  competitionId: string;
  competition: JsonMap;
}) {
  const c = useController(controller);
  const judge = isJudgeRole(c.role);
  return (
    <PageFrame title={title} qv="leaderboard-page">
      <PageBody>
        <AsyncList
          loader={() => c.backend.leaderboard(competitionId)}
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
