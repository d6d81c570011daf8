/** Entry point of the web preview: builds the platform, then runs start-up. */
import 'virtual:app-fonts';
import definition from 'virtual:app-definition';
import { createRoot, type Root } from 'react-dom/client';
import { startApp } from './app/startup';
import { DefinitionError } from './core/definition/errors';
import { createWebPlatform } from './platform/web';

const container = document.getElementById('root') as HTMLElement;
let root: Root | undefined = createRoot(container);

function endApp(note: string): void {
  root?.unmount();
  root = undefined;
  // Like a finished task: nothing of the app stays; a new visit starts it afresh.
  const message = document.createElement('p');
  message.dataset.sim = 'closed';
  message.textContent = note;
  message.style.cssText =
    'color:#888;font:14px system-ui,sans-serif;text-align:center;margin-top:45vh';
  container.replaceChildren(message);
  document.title = '';
}

const platform = createWebPlatform({
  search: window.location.search,
  assetBaseUrl: import.meta.env.BASE_URL,
  onClose: () => endApp('The app has closed. Reload the page to start it again.'),
});

startApp({
  platform,
  definition,
  preferredLocales: navigator.languages,
  watchPreferredLocales: (onChange) => {
    const listener = () => onChange(navigator.languages);
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
  runRootView: (element) => root?.render(element),
}).catch((error: unknown) => {
  console.error(error);
  const text = error instanceof DefinitionError ? error.message : String(error);
  endApp(text);
});
