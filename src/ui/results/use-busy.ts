// One call at a time per button: the button is disabled while its call runs,
// so a repeated tap cannot save, mark or queue a message twice.

import { useCallback, useRef, useState } from 'react';

export function useBusy(): [busy: boolean, run: (action: () => Promise<unknown>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
