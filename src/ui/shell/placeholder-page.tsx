// Stands in for a destination whose screen comes in a later version: says so
// plainly and offers nothing to press.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { IconBadge, PageBody, PageHeader, type QvIcon } from '../design/components';
import { violet } from '../design/palette';

export const COMING_LATER_TEXT = 'This part of Quorvane is coming in a later version.';

export function PlaceholderPage({ title, description, icon }: { title: string; description: string; icon: QvIcon }) {
  return (
    <PageBody>
      <Box data-qv="placeholder-page">
        <PageHeader title={title} subtitle={description} />
        <Card sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '18px 20px', borderRadius: '24px' }}>
          <IconBadge icon={icon} color={violet} size={48} />
          <Typography variant="bodyLarge">{COMING_LATER_TEXT}</Typography>
        </Card>
      </Box>
    </PageBody>
  );
}
