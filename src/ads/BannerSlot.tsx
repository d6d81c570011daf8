import { Box } from '@mui/material';
import { type ReactNode, useContext } from 'react';
import type { ActivityConfig } from '../app/definition/model';
import { RuntimeContext } from '../app/runtime';
import { BannerView } from './BannerView';

/**
 * The bottom strip of an activity's screens: nothing for activities without banners, else a
 * full-width strip under a thin rule with the picked banner centred (empty when none is picked).
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }): ReactNode {
  // Outside a runtime (a screen rendered on its own) there are no banner units.
  const bannerManager = useContext(RuntimeContext)?.bannerManager;
  if (!activity.bannerAdsEnabled) {
    return (
      <Box data-testid="banner-slot" data-activity={activity.route} sx={{ width: 0, height: 0 }} />
    );
  }
  const pick = bannerManager?.pick(activity);
  return (
    <Box
      data-testid="banner-slot"
      data-activity={activity.route}
      sx={{
        flexShrink: 0,
        width: '100%',
        borderTop: '1px solid rgba(0, 0, 0, 0.54)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {pick && <BannerView unitId={pick.unitId} onImpression={pick.onImpression} />}
    </Box>
  );
}
