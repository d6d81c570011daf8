import { Box } from '@mui/material';
import { createContext, type ReactNode, useContext } from 'react';
import type { ActivityConfig } from '../core/definition/model';
import { inset, SAFE_BOTTOM, SAFE_SIDES } from '../toolkit/safeArea';
import { useSnackbarAnchor } from '../toolkit/snackbarAnchors';
import type { BannerPick } from './BannerManager';
import { BannerView } from './BannerView';

/** What a slot asks of the banner units; start-up provides the banner manager. */
export interface BannerPicker {
  pick(activity: ActivityConfig): BannerPick | undefined;
}

export const BannerPickerContext = createContext<BannerPicker | undefined>(undefined);

/**
 * How far above the page's bottom edge a body or a floating control stands (a CSS length, a
 * number in px), `gap` px above what lies below it: the banner slot, which already keeps clear
 * of the navigation bar, or else the bottom inset.
 */
export function aboveBannerSlot(
  activity: Pick<ActivityConfig, 'bannerAdsEnabled'>,
  gap = 0,
): number | string {
  if (activity.bannerAdsEnabled) return gap;
  return gap === 0 ? SAFE_BOTTOM : inset(SAFE_BOTTOM, gap);
}

/**
 * The bottom strip of an activity's screens: nothing for activities without banners, else a
 * full-width strip under a thin rule with the picked banner centred (empty when none is picked).
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }): ReactNode {
  // Outside a runtime (a screen rendered on its own) there are no banner units.
  const bannerManager = useContext(BannerPickerContext);
  // Snack bars stand above the strip, never over the banner.
  const anchor = useSnackbarAnchor();
  if (!activity.bannerAdsEnabled) {
    return (
      <Box data-testid="banner-slot" data-activity={activity.route} sx={{ width: 0, height: 0 }} />
    );
  }
  const pick = bannerManager?.pick(activity);
  return (
    <Box
      ref={anchor}
      data-testid="banner-slot"
      data-activity={activity.route}
      sx={{
        flexShrink: 0,
        width: '100%',
        borderTop: '1px solid rgba(0, 0, 0, 0.54)',
        // Centred on the whole width, as the native banner over it is, and inside the bars.
        paddingBottom: SAFE_BOTTOM,
        paddingLeft: SAFE_SIDES,
        paddingRight: SAFE_SIDES,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {pick && <BannerView unitId={pick.unitId} onImpression={pick.onImpression} />}
    </Box>
  );
}
