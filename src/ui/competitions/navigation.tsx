// The pages the competition screens push, in one place. Each completes when
// its page closes, with what the page gave back.

import type { AppController } from '../../app/app-controller';
import { str, type JsonMap } from '../../core/json-util';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { CompetitionDetailScreen } from './competition-page';
import { EventEditorScreen } from './event-editor';
import { EventScreen } from './event-page';
import { LeaderboardScreen } from './leaderboard-page';
import { YearlyConfigScreen } from './yearly-config';

export function openCompetition(controller: AppController, competition: JsonMap): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <CompetitionDetailScreen controller={controller} competition={competition} />));
}

export function openLeaderboard(controller: AppController, competition: JsonMap): Promise<unknown> {
  return pushPage(
    qvFadeSlideRoute(() => (
      <LeaderboardScreen
        controller={controller}
        title={`${str(competition, 'title')} leaderboard`}
        competitionId={str(competition, 'id')}
        competition={competition}
      />
    )),
  );
}

/** Completes with true when the editor saved. */
export async function openEventEditor(controller: AppController, competition: JsonMap, event: JsonMap | null): Promise<boolean> {
  const saved = await pushPage<boolean>(
    qvFadeSlideRoute(() => <EventEditorScreen controller={controller} competition={competition} event={event} />),
  );
  return saved === true;
}

export function openYearlyConfig(controller: AppController, competition: JsonMap): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <YearlyConfigScreen controller={controller} competition={competition} />));
}

export function openEvent(controller: AppController, competition: JsonMap, event: JsonMap): Promise<unknown> {
  return pushPage(qvFadeSlideRoute(() => <EventScreen controller={controller} competition={competition} event={event} />));
}
