import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bundledPhotos,
  type GalleryActivity,
  type GalleryPhoto,
} from '../../core/definition/model';
import { RuntimeContext } from '../../core/runtime';
import { createFakePlatform } from '../../platform/fake';
import { SocketError } from '../../platform/ports';
import { testConfig } from '../../test-support/definition';
import { scriptedPhotoRepository } from '../../test-support/photoRepository';
import { stubResizeObserver } from '../../test-support/resizeObserver';
import { testRuntime } from '../../test-support/runtime';
import { NavigatorView } from '../../toolkit/NavigatorView';
import { Navigator } from '../../toolkit/navigator';
import { SnackbarMessenger } from '../../toolkit/snackbar';
import { GalleryScreen } from './GalleryScreen';

beforeAll(stubResizeObserver);

function renderGallery(answers: (readonly GalleryPhoto[] | Error)[]) {
  const config = testConfig();
  const activity = config.activities.find((e) => e.activity.kind === 'gallery')
    ?.activity as GalleryActivity;
  const platform = createFakePlatform();
  const snackbars = new SnackbarMessenger();
  const runtime = testRuntime({ config, platform, snackbars });
  const repository = scriptedPhotoRepository(answers);
  const navigator = new Navigator({ routeTable: new Map() });
  void navigator.push({
    kind: 'page',
    build: () => <GalleryScreen activity={activity} repository={repository} />,
  });
  const view = render(
    <RuntimeContext.Provider value={runtime}>
      <NavigatorView navigator={navigator} />
    </RuntimeContext.Provider>,
  );
  return { view, platform, snackbars, repository, photos: bundledPhotos(activity.photoSource) };
}

async function pullDown(el: Element) {
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
  });
}

describe('GalleryScreen', () => {
  it('after a refresh failed for lack of network, offers REFRESH for 20 s once the network is back', async () => {
    const photos = testConfig().activities.flatMap((e) =>
      e.activity.kind === 'gallery' ? bundledPhotos(e.activity.photoSource).slice(0, 4) : [],
    );
    const { platform, snackbars, repository } = renderGallery([
      photos,
      new SocketError('down'),
      photos,
    ]);
    const grid = await screen.findByTestId('gallery-grid');
    await pullDown(grid);
    expect(repository.fetchPhotos).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('gallery-grid')).toBeTruthy(); // the old photos stay

    await act(async () => {
      platform.connectivity.emit('wifi');
    });
    const snack = snackbars.current;
    expect(snack).toMatchObject({
      message: 'Network connection restored',
      tone: 'neutral',
      durationMs: 20_000,
      action: { label: 'REFRESH' },
    });

    // REFRESH reloads and a refresh starts at the top.
    const el = screen.getByTestId('gallery-grid');
    el.scrollTop = 500;
    await act(async () => snack?.action?.onPress());
    expect(repository.fetchPhotos).toHaveBeenCalledTimes(3);
    expect(el.scrollTop).toBe(0);
  });

  it('a pull that does not start at the top edge refreshes nothing', async () => {
    const { repository } = renderGallery([
      [{ image: { path: 'a.jpg' }, title: 'a', description: '', fileName: 'a.jpg' }],
    ]);
    const grid = await screen.findByTestId('gallery-grid');
    grid.scrollTop = 200;
    await pullDown(grid);
    expect(repository.fetchPhotos).toHaveBeenCalledTimes(1);
  });

  it('shows the error panel and reloads with Try again', async () => {
    const { repository } = renderGallery([new Error('broken')]);
    const panel = await screen.findByRole('dialog', { name: 'Error' });
    expect(panel.textContent).toContain('There was an error while trying to display pictures.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(repository.fetchPhotos).toHaveBeenCalledTimes(2);
  });
});
