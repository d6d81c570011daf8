/**
 * How the viewer comes back after a restart. Apart from the viewer's page so that the reader of
 * stored values loads with the restoration, not with the grid.
 */
import { findActivity } from '../../core/definition/build';
import { bundledPhotos } from '../../core/definition/model';
import { FAVOURITES_VIEW_KEY } from '../../core/favourites';
import type { PushedPageRestoration } from '../../core/restoration';
import * as v from '../../toolkit/validate';
import { VIEWER_CATALOG_KEY, VIEWER_INDEX_KEY, VIEWER_RESTORATION_ID } from './viewerKeys';
import { restoredViewerPage } from './viewerPage';

const MAX_INDEX = 1_000_000;

/** The viewer comes back at its photo (among the favourites, if so), over its gallery. */
export const viewerPageRestoration: PushedPageRestoration = {
  kind: 'viewer',
  restorationId: VIEWER_RESTORATION_ID,
  values: v.object({
    [VIEWER_INDEX_KEY]: v.wholeNumber(0, MAX_INDEX),
    [FAVOURITES_VIEW_KEY]: v.wholeNumber(0, 1).optional(),
    [VIEWER_CATALOG_KEY]: v.wholeNumber(1, Number.MAX_SAFE_INTEGER).optional(),
  }),
  problemOver(below, values, config) {
    const gallery = below?.route !== undefined ? findActivity(config, below.route) : undefined;
    if (gallery?.kind !== 'gallery') return 'a viewer that is not over a gallery';
    // A maker's catalog is read when the page is built, and its index checked then.
    if (gallery.photoSource.kind === 'remote') return undefined;
    const index = values[VIEWER_INDEX_KEY] ?? 0;
    return index < bundledPhotos(gallery.photoSource).length ? undefined : `no photo ${index}`;
  },
  build(below, values, config, { favourites, photoSources }) {
    const gallery = below.route !== undefined ? findActivity(config, below.route) : undefined;
    if (gallery?.kind !== 'gallery') throw new Error('a viewer without its gallery');
    // Opened from the favourites view, it pages through the favourites again.
    const over =
      values[FAVOURITES_VIEW_KEY] === 1 && gallery.features.favourites ? favourites : undefined;
    const remote = photoSources.remote(gallery);
    const catalog = values[VIEWER_CATALOG_KEY];
    return restoredViewerPage(gallery, values[VIEWER_INDEX_KEY] ?? 0, {
      ...(over ? { favourites: over } : {}),
      ...(remote ? { remote } : {}),
      ...(catalog !== undefined ? { catalog } : {}),
    });
  },
};
