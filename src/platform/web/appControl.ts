import type { AppControl, LifecycleState } from '../ports';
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
      // The page's own visibility, heard at once: the App plugin's web part loads lazily and
      // missed a pause that came before it.
      const onVisibility = () => listener(document.hidden ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    onBack(listener) {
      backListeners.add(listener);
      return () => {
        backListeners.delete(listener);
      };
    },
  };
}
