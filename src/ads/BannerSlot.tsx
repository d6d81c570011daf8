import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../app/definition/model';

/** The bottom strip of an activity's screens; empty (zero size) until banners are wired. */
export function BannerSlot({ activity }: { activity: ActivityConfig }): ReactNode {
  return (
    <Box data-testid="banner-slot" data-activity={activity.route} sx={{ width: 0, height: 0 }} />
  );
}
