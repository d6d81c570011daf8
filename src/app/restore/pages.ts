/** The pages this app brings back after a restart, each as its feature declares it. */
import type { PageRestorations } from '../../core/restoration';
import { autoChangerPageRestoration } from '../../gallery/autoChanger/pageRestoration';
import { galleryPageRestoration } from '../../gallery/grid/topRowRestoration';
import { viewerPageRestoration } from '../../gallery/viewer/viewerRestoration';

export const restorablePages: PageRestorations = {
  activities: [galleryPageRestoration],
  named: [autoChangerPageRestoration],
  pushed: [viewerPageRestoration],
};
