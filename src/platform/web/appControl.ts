import { App } from '@capacitor/app';
import type { AppControl, LifecycleState } from '../ports';
import { backToSimDialog } from './simDialog';
import { simLog } from './simulator';

const GUARD = { pelmoraBackGuard: true };

/**
 * The browser's back drives the app's back action: one guard entry sits on top of the history,
 * so a back press lands on our page, we report it and put the guard back.
 */
export function createWebAppControl(onClose: () => void): AppControl {
  const backListeners = new Set<() => void>();
  let closed = false;

  if (!history.state?.pelmoraBackGuard) history.pushState(GUARD, '');
  const onPopState = () => {
    if (closed) return;
    history.pushState(GUARD, '');
    // A simulated ad or consent screen stands in front of the app and takes the press.
    if (backToSimDialog()) return;
    for (const listener of [...backListeners]) listener();
  };
  window.addEventListener('popstate', onPopState);

  return {
    close() {
      if (closed) return;
      closed = true;
      simLog('app', 'close');
      window.removeEventListener('popstate', onPopState);
      onClose();
    },
    onLifecycleChange(listener: (state: LifecycleState) => void) {
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        listener(isActive ? 'resumed' : 'paused');
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    onBack(listener) {
      backListeners.add(listener);
      return () => {
        backListeners.delete(listener);
      };
    },
  };
}
