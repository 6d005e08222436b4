// Building a screen part by part: parts join top to bottom, one per commit, so
// that no one commit builds (and styles) the whole screen and no one task
// keeps a slow phone from answering.

import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Shows `children` once `turn` commits have passed since it mounted. Each part
 * waits on its own, so a part joining renders only itself, never the parts
 * above it. Give parts that sit lower a later turn, so nothing on screen moves.
 */
export function InTurn({ turn, children }: { turn: number; children: ReactNode }) {
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    // As a transition, a part's render yields to the browser; only its commit is one task.
    if (passed < turn) startTransition(() => setPassed((n) => n + 1));
  }, [passed, turn]);
  return passed >= turn ? children : null;
}
