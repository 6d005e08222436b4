// The integrity centre and the blind marking queue load as their own chunk, on first opening.

import { lazy } from 'react';
import { PageSuspense } from '../design/page-suspense';

const IntegrityCentre = lazy(() => import('./integrity-centre').then((m) => ({ default: m.IntegrityCentreScreen })));
const BlindMarkingQueue = lazy(() => import('./blind-marking-queue').then((m) => ({ default: m.BlindMarkingQueueScreen })));

export function LazyIntegrityCentreScreen({ officialId }: { officialId: string }) {
  return (
    <PageSuspense>
      <IntegrityCentre officialId={officialId} />
    </PageSuspense>
  );
}

export function LazyBlindMarkingQueueScreen() {
  return (
    <PageSuspense>
      <BlindMarkingQueue />
    </PageSuspense>
  );
}
