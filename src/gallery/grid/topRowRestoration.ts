/** How a gallery page comes back after a restart; loaded with the restoration, not the grid. */
import { FAVOURITES_VIEW_KEY } from '../../core/favourites';
import type { ActivityPageRestoration } from '../../core/restoration';
import * as v from '../../toolkit/validate';
import { GRID_TOP_ROW_KEY } from './useTopRowRestoration';

const MAX_ROW = 1_000_000;

/** A gallery page comes back scrolled to the row that was at its top, on its favourites if so. */
export const galleryPageRestoration: ActivityPageRestoration = {
  activityKind: 'gallery',
  values: v.object({
    [GRID_TOP_ROW_KEY]: v.wholeNumber(0, MAX_ROW).optional(),
    [FAVOURITES_VIEW_KEY]: v.wholeNumber(0, 1).optional(),
  }),
};
