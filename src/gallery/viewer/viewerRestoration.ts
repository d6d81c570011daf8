/**
 * How the viewer comes back after a restart. Apart from the viewer's page so that the reader of
 * stored values loads with the restoration, not with the grid.
 */
import { findActivity } from '../../core/definition/build';
import type { PushedPageRestoration } from '../../core/restoration';
import * as v from '../../toolkit/validate';
import { restoredViewerPage } from '../viewerPage';
import { VIEWER_INDEX_KEY, VIEWER_RESTORATION_ID } from './viewerKeys';

const MAX_INDEX = 1_000_000;

/** The viewer comes back at its photo, over the gallery it was opened from. */
export const viewerPageRestoration: PushedPageRestoration = {
  kind: 'viewer',
  restorationId: VIEWER_RESTORATION_ID,
  values: v.object({ [VIEWER_INDEX_KEY]: v.wholeNumber(0, MAX_INDEX) }),
  problemOver(below, values, config) {
    const gallery = below?.route !== undefined ? findActivity(config, below.route) : undefined;
    if (gallery?.kind !== 'gallery') return 'a viewer that is not over a gallery';
    const index = values[VIEWER_INDEX_KEY] ?? 0;
    return index < gallery.photoSource.photos.length ? undefined : `no photo ${index}`;
  },
  build(below, values, config) {
    const gallery = below.route !== undefined ? findActivity(config, below.route) : undefined;
    if (gallery?.kind !== 'gallery') throw new Error('a viewer without its gallery');
    return restoredViewerPage(gallery, values[VIEWER_INDEX_KEY] ?? 0);
  },
};
