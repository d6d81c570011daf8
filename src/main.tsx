/** Entry point of both shells: builds the platform for the one it runs in, then runs start-up. */
// First: it starts fetching the shell's platform.
import { shellPlatform } from './shellPlatform';
import 'virtual:app-fonts';
import definition, { catalogMirrors, photoListsUrl } from 'virtual:app-definition';
import { createRoot, type Root } from 'react-dom/client';
import { offlineHooks } from './app/offlineNotices';
import { type Started, startApp } from './app/startup';
import { DefinitionError } from './core/definition/errors';
import { fetchPhotoLists, PhotoListError } from './core/definition/photoList';
import { holdLaunchScreen } from './platform/capacitor/launchScreen';
import type { Platform } from './platform/ports';
import { createSharedPorts } from './platform/shared';
import { Logger } from './toolkit/logs';

// Read while the platform's chunk loads: start-up needs both.
const withPhotos = fetchPhotoLists(definition, photoListsUrl);
// Reported by the start that waits for it; unheard when the platform failed first.
withPhotos.catch(() => {});
const container = document.getElementById('root') as HTMLElement;
// One logger for the run: the platform's adapters and the app write to it.
const log = new Logger();
let root: Root | undefined = createRoot(container);

function endApp(note: string): void {
  root?.unmount();
  root = undefined;
  // Like a finished task: nothing of the app stays; a new visit starts it afresh.
  const message = document.createElement('p');
  message.dataset.sim = 'closed';
  message.dir = 'auto';
  message.textContent = note;
  message.style.cssText =
    'color:#888;font:14px system-ui,sans-serif;text-align:center;margin-top:45vh';
  container.replaceChildren(message);
  // The page still says whose it is (in the task list, to assistive technology).
  document.title = definition.appName;
}

function run(platform: Platform, afterRootView?: () => void): Promise<Started | undefined> {
  return withPhotos
    .then((definition) =>
      startApp({
        platform,
        definition,
        logger: log,
        preferredLocales: navigator.languages,
        watchPreferredLocales: (onChange) => {
          const listener = () => onChange(navigator.languages);
          window.addEventListener('languagechange', listener);
          return () => window.removeEventListener('languagechange', listener);
        },
        runRootView: (element) => {
          root?.render(element);
          afterRootView?.();
        },
      }),
    )
    .catch((error: unknown) => {
      failedStart(error);
      // The launch screen must not hide the reason.
      afterRootView?.();
      return undefined;
    });
}

function failedStart(error: unknown): void {
  console.error(error);
  const text =
    error instanceof DefinitionError || error instanceof PhotoListError
      ? error.message
      : String(error);
  endApp(text);
}

if (shellPlatform.shell === 'android') {
  const launchScreen = holdLaunchScreen(log);
  shellPlatform.module
    .then((android) => {
      run(
        android.createCapacitorPlatform(
          createSharedPorts(import.meta.env.BASE_URL, catalogMirrors),
          log,
        ),
        launchScreen.hideAfterPaint,
      );
    })
    .catch((error: unknown) => {
      failedStart(error);
      launchScreen.hideAfterPaint();
    });
} else {
  const started = shellPlatform.module.then(
    (web) =>
      run(
        web.createWebPlatform(createSharedPorts(import.meta.env.BASE_URL, catalogMirrors), {
          search: window.location.search,
          appName: definition.appName,
          onClose: () => endApp('The app has closed. Reload the page to start it again.'),
        }),
      ),
    (error: unknown) => {
      failedStart(error);
      return undefined;
    },
  );
  // The Android shell serves its files itself; the built web preview keeps them for offline
  // starts. The dev server has no worker to register.
  void started.then(async (app) => {
    if (!app || !import.meta.env.PROD) return;
    try {
      const [runtime, offline] = await Promise.all([
        app.launched,
        import('./platform/web/offline'),
      ]);
      offline.startOfflineSupport(`${import.meta.env.BASE_URL}sw.js`, offlineHooks(runtime));
    } catch (error) {
      console.error(error);
    }
  });
}
