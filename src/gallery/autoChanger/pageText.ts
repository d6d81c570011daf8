import type { GalleryActivity } from '../../core/definition/model';
import { AUTO_CHANGER_TITLE } from '../../core/definition/pages';
import type { AutoChangerStatus } from '../../platform/ports';

/**
 * The page as the frame sees it: the gallery's look under the page's own title and label,
 * with a back button, no drawer and no banner.
 */
export function pageActivity(gallery: GalleryActivity): GalleryActivity {
  return {
    ...gallery,
    title: AUTO_CHANGER_TITLE,
    screenName: `${AUTO_CHANGER_TITLE} page`,
    navigationStyle: 'backButton',
    bannerAdsEnabled: false,
    interstitialAdsEnabled: false,
  };
}

/** A moment as the device's locale writes a date and a time. */
function formatMoment(ms: number): string {
  return new Date(ms).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * What the page says of the schedule: when the next change is due, or why there is none. The
 * time is a floor, "not before": the system runs the work when the phone allows (the battery,
 * a rarely used app's standby, a change put off while the app is in use).
 */
export function statusLines(enabled: boolean, status: AutoChangerStatus, now: number): string[] {
  const lines: string[] = [];
  if (!enabled) lines.push('Off.');
  else if (status.nextChangeAt !== null) {
    lines.push(
      status.nextChangeAt <= now
        ? 'Next change: due now, as soon as the phone allows.'
        : `Next change: not before ${formatMoment(status.nextChangeAt)}`,
    );
  } else if (status.lastError) lines.push(`Stopped: ${status.lastError}`);
  else lines.push('No change is scheduled.');
  if (status.lastChangeAt !== null) lines.push(`Last change: ${formatMoment(status.lastChangeAt)}`);
  if (enabled && status.nextChangeAt !== null && status.lastError) {
    lines.push(`Last problem: ${status.lastError}`);
  }
  return lines;
}
