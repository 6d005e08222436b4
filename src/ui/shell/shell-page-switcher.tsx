// Shows the selected destination's page. A new key fades the new page in as it
// rises into place while the old one fades out beneath it; the same key keeps
// the page and its state across renders.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EASE_OUT_CUBIC, useReduceMotion } from '../design/motion';
import { PAGE_END_VAR } from '../design/screen-floor';

export const PAGE_SWITCH_MS = 220;
const OFFSET = '1.5%';

const _in = keyframes`
  from { opacity: 0; transform: translateY(${OFFSET}); }
  to { opacity: 1; transform: none; }
`;

const _out = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(${OFFSET}); }
`;

interface _Shown {
  readonly key: string;
  readonly node: ReactNode;
}

export function PageSwitcher({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  const reduce = useReduceMotion();
  const [currentKey, setCurrentKey] = useState(pageKey);
  const [leaving, setLeaving] = useState<_Shown | null>(null);
  // The last page committed to the screen, kept for its exit.
  const last = useRef<_Shown>({ key: pageKey, node: children });

  if (currentKey !== pageKey) {
    setCurrentKey(pageKey);
    setLeaving(reduce ? null : last.current.key === pageKey ? null : last.current);
  }

  useEffect(() => {
    last.current = { key: pageKey, node: children };
  });

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), PAGE_SWITCH_MS + 40);
    return () => clearTimeout(t);
  }, [leaving]);

  const entering = !reduce && leaving !== null;
  return (
    <Box data-qv="page-switcher" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {leaving && leaving.key !== pageKey && (
        <Box
          key={leaving.key}
          aria-hidden
          inert
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'auto',
            pointerEvents: 'none',
            animation: `${_out} ${PAGE_SWITCH_MS}ms linear both`,
          }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={pageKey}
        data-qv-page-key={pageKey}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          // A page that scrolls in a box of its own leaves the room there.
          paddingBottom: `var(${PAGE_END_VAR}, 0px)`,
          '&:has([data-qv-scroller])': { paddingBottom: 0 },
          animation: entering ? `${_in} ${PAGE_SWITCH_MS}ms ${EASE_OUT_CUBIC} both` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
