/** What the interstitials and the banner view share of the ads plugin: its events and errors. */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobError } from '@capacitor-community/admob';
import type { Unsubscribe } from '../ports';

/** The native side does not expose the ad's response information. */
export const NO_RESPONSE_INFO = null;

export function adMobError(info: AdMobError | undefined, fallback: string): Error {
  return new Error(info?.message ? `${info.message} (code ${info.code})` : fallback);
}

/** Starts a listener and answers the function that ends it, also when it is still starting. */
export function listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let held: PluginListenerHandle | undefined;
  handle.then(
    (h) => {
      held = h;
      if (removed) void h.remove().catch(() => {});
    },
    () => {},
  );
  return () => {
    removed = true;
    void held?.remove().catch(() => {});
  };
}
