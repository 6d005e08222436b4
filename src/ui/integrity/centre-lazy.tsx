// The integrity centre and the blind marking queue load as their own chunk, on first opening.

import { lazyPage, PageSuspense } from '../design/page-suspense';

const IntegrityCentre = lazyPage(() => import('./integrity-centre').then((m) => m.IntegrityCentreScreen));
const BlindMarkingQueue = lazyPage(() => import('./blind-marking-queue').then((m) => m.BlindMarkingQueueScreen));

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
