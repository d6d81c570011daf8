/** How the automatic wallpaper page comes back after a restart; loaded with the restoration. */
import { autoChangerGallery } from '../../core/definition/build';
import { AUTO_CHANGER_ROUTE } from '../../core/definition/pages';
import type { NamedPageRestoration } from '../../core/restoration';
import * as v from '../../toolkit/validate';

/** The page comes back where a gallery has the changer; it keeps nothing of its own. */
export const autoChangerPageRestoration: NamedPageRestoration = {
  route: AUTO_CHANGER_ROUTE,
  presentIn: (config) => autoChangerGallery(config) !== undefined,
  values: v.object({}),
};
