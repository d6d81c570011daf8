import { describe, expect, it } from 'vitest';
import { bundledPhotos } from '../core/definition/model';
import { FakeConnectivity } from '../platform/fake/connectivity';
import { testConfig } from '../test-support/definition';
import { SnackbarMessenger } from '../toolkit/snackbar';
import {
  NO_CONNECTION_TEXT,
  OFFLINE_READY_TEXT,
  offlineHooks,
  UPDATE_READY_TEXT,
  watchConnection,
} from './offlineNotices';
import type { AppServices } from './services';

function hooks() {
  const config = testConfig();
  const snackbars = new SnackbarMessenger();
  const runtime = {
    config,
    snackbars,
    platform: { assets: { url: (path: string) => `/base/${path}` } },
  } as unknown as AppServices;
  return { config, snackbars, hooks: offlineHooks(runtime) };
}

describe('offline notices', () => {
  it("keeps every gallery photo's full picture, once each", () => {
    const { config, hooks: h } = hooks();
    const photos = config.activities.flatMap(({ activity }) =>
      activity.kind === 'gallery' ? bundledPhotos(activity.photoSource) : [],
    );
    expect(photos.length).toBeGreaterThan(0);
    expect(new Set(h.pictureUrls)).toEqual(new Set(photos.map((p) => `/base/${p.image.path}`)));
    expect(h.pictureUrls).toHaveLength(new Set(h.pictureUrls).size);
  });

  it('says once held that the gallery works offline, as a 4 s success', () => {
    const { snackbars, hooks: h } = hooks();
    h.onAllHeld();
    expect(snackbars.current).toMatchObject({
      message: OFFLINE_READY_TEXT,
      tone: 'success',
      durationMs: 4000,
    });
  });

  it('offers a waiting version for 20 s; only RELOAD lets it take over', () => {
    const { snackbars, hooks: h } = hooks();
    let reloads = 0;
    h.onUpdateReady(() => reloads++);
    const snack = snackbars.current;
    expect(snack).toMatchObject({ message: UPDATE_READY_TEXT, durationMs: 20_000 });
    expect(snack?.action?.label).toBe('RELOAD');
    expect(reloads).toBe(0);
    snack?.action?.onPress();
    expect(reloads).toBe(1);
  });

  it('says once that the connection went, withdraws it when the connection is back, and says it again next time', () => {
    const connectivity = new FakeConnectivity();
    const snackbars = new SnackbarMessenger();
    const notices = () => {
      const shown: string[] = [];
      for (let snack = snackbars.current; snack; snack = snackbars.current) {
        shown.push(snack.message);
        snackbars.dismiss(snack.id);
      }
      return shown;
    };
    watchConnection(connectivity, snackbars);
    connectivity.emit('none');
    expect(snackbars.current).toMatchObject({ tone: 'neutral', durationMs: 4000 });
    connectivity.emit('none');
    expect(notices()).toEqual([NO_CONNECTION_TEXT]);

    // Queued behind another snack bar and back before it showed: it never shows.
    snackbars.show({ message: 'Other', tone: 'success' });
    connectivity.emit('none');
    connectivity.emit('wifi');
    connectivity.emit('wifi');
    expect(notices()).toEqual(['Other']);

    connectivity.emit('none');
    expect(notices()).toEqual([NO_CONNECTION_TEXT]);
  });
});
