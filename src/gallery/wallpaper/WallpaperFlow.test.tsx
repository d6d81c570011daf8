import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../../core/definition/model';
import { RuntimeContext, usePlatform } from '../../core/runtime';
import { createFakePlatform, type FakePlatform, fakeAssets } from '../../platform/fake';
import { testRuntime } from '../../test-support/runtime';
import { Logger, LoggerContext } from '../../toolkit/logs';
import { NavigatorView } from '../../toolkit/NavigatorView';
import { Navigator } from '../../toolkit/navigator';
import { SnackbarMessenger } from '../../toolkit/snackbar';
import { useCubitState } from '../../toolkit/useCubit';
import { croppedFileName } from './croppedFile';
import { useWallpaperCubits, useWallpaperFlow } from './useWallpaperFlow';
import { WallpaperCropMode } from './WallpaperCropMode';

const PHOTO = { path: 'downloaded_assets/gallery/file_1707758004339.jpg', title: 'Blue hour' };
const CROPPED_PATH = `/cache/${croppedFileName(PHOTO.path)}`;
const activity = { route: '/gallery', bannerAdsEnabled: true } as ActivityConfig;

/** The viewer's wallpaper part, as the photo viewer wires it. */
function Viewer(): ReactNode {
  const platform = usePlatform();
  const { crop, apply, controller } = useWallpaperCubits(async () => new Uint8Array([7, 7]));
  useWallpaperFlow({ crop, apply });
  const state = useCubitState(crop);
  if (state.kind === 'CropReady') {
    return (
      <WallpaperCropMode
        title={PHOTO.title}
        bytes={state.bytes}
        frameRatio={0.45}
        activity={activity}
        controller={controller}
        onClose={() => crop.cancelCrop()}
        onCrop={() => void crop.startCrop(controller, PHOTO.path)}
      />
    );
  }
  return (
    <button type="button" onClick={() => void crop.loadForCrop(PHOTO.path, platform.assets)}>
      SET AS WALLPAPER ({state.kind})
    </button>
  );
}

let platform: FakePlatform;
let snackbars: SnackbarMessenger;
let navigator: Navigator;

beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
  );
  platform = createFakePlatform({
    assets: fakeAssets(async () => new Uint8Array([1, 2, 3])),
  });
  snackbars = new SnackbarMessenger();
  navigator = new Navigator({ routeTable: new Map() });
  navigator.open({ kind: 'page', build: () => <Viewer /> });
  const runtime = testRuntime({ platform, snackbars });
  render(
    <RuntimeContext.Provider value={runtime}>
      <LoggerContext.Provider value={Logger.silent()}>
        <NavigatorView navigator={navigator} />
      </LoggerContext.Provider>
    </RuntimeContext.Provider>,
  );
});
afterEach(() => vi.unstubAllGlobals());

async function openCropMode(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: /SET AS WALLPAPER/ }));
  const picture = await screen.findByRole('img', { name: PHOTO.title });
  Object.defineProperties(picture, {
    naturalWidth: { value: 1080 },
    naturalHeight: { value: 1920 },
  });
  fireEvent.load(picture);
}

async function cropAndChoose(label?: string): Promise<void> {
  await openCropMode();
  await userEvent.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
  const dialog = await screen.findByRole('dialog', { name: 'Set wallpaper' });
  if (label) await userEvent.click(screen.getByRole('button', { name: label }));
  else await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(dialog.isConnected).toBe(false));
}

describe('wallpaper flow in the viewer', () => {
  it('shows the crop mode with the title, Close, banner and crop button; Close goes back', async () => {
    await openCropMode();
    expect(screen.getByRole('heading', { name: PHOTO.title })).toBeTruthy();
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'SET AS WALLPAPER (CropIdle)' })).toBeTruthy();
    expect(platform.temporaryFiles.writes).toEqual([]);
  });

  it.each([
    ['Home screen', 1],
    ['Lock screen', 2],
    ['Both', 3],
  ])('%s applies target %d, removes the file and reports success', async (label, target) => {
    await cropAndChoose(label);
    await waitFor(() =>
      expect(snackbars.current?.message).toBe('😊 Wallpaper applied successfully.'),
    );
    expect(snackbars.current).toMatchObject({ tone: 'success', durationMs: 4000 });
    expect(platform.wallpaper.calls).toEqual([{ path: CROPPED_PATH, target, goToHome: false }]);
    expect(platform.temporaryFiles.files.has(CROPPED_PATH)).toBe(false);
  });

  it('reports a refused wallpaper as failure', async () => {
    platform.wallpaper.outcome = 'refused';
    await cropAndChoose('Both');
    await waitFor(() =>
      expect(snackbars.current?.message).toBe('😢 Wallpaper could not be applied.'),
    );
    expect(snackbars.current?.tone).toBe('failure');
  });

  it('dismissing the location dialog applies nothing and keeps the cropped file', async () => {
    await cropAndChoose();
    expect(platform.wallpaper.calls).toEqual([]);
    expect(platform.temporaryFiles.files.get(CROPPED_PATH)).toEqual(new Uint8Array([7, 7]));
    expect(snackbars.current).toBeUndefined();
  });

  it('a crop that cannot be written ends in the failure snack bar, not a stuck indicator', async () => {
    platform.temporaryFiles.failWrites = true;
    await openCropMode();
    await userEvent.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
    await waitFor(() =>
      expect(snackbars.current?.message).toBe(
        'An error has occurred while trying to set wallpaper.',
      ),
    );
    expect(screen.getByRole('button', { name: 'SET AS WALLPAPER (CropFailed)' })).toBeTruthy();
  });

  it('asks nothing when the viewer is gone before the answer', async () => {
    await openCropMode();
    await userEvent.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
    await screen.findByRole('dialog', { name: 'Set wallpaper' });
    const [viewer, dialog] = navigator.routes;
    act(() => {
      if (viewer) navigator.popRoute(viewer);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Both' }));
    await waitFor(() => expect(dialog?.isActive).toBe(false));
    expect(platform.wallpaper.calls).toEqual([]);
  });
});
