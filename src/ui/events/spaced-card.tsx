// The list card of the event screens: a card with 12 of space below,
// tinted when a colour is given.

import Card from '@mui/material/Card';
import type { ReactNode } from 'react';

export function SpacedCard({ children, color, qv }: { children: ReactNode; color?: string; qv?: string }) {
  return (
    <Card data-qv={qv} sx={{ mb: '12px', ...(color ? { bgcolor: color } : {}) }}>
      {children}
    </Card>
  );
}
