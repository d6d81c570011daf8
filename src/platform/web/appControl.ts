import { Listeners } from '../../toolkit/listeners';
import type { AppControl, LifecycleState } from '../ports';
import { backToSimDialog } from './simDialog';
import { simLog } from './simulator';

const GUARD = { pelmoraBackGuard: true };

/**
 * The browser's back drives the app's back action: one guard entry sits on top of the history,
 * so a back press lands on our page, we report it and put the guard back.
 */
export function createWebAppControl(onClose: () => void): AppControl {
  const backListeners = new Listeners();
  const lifecycleListeners = new Listeners<LifecycleState>();
  let closed = false;

  if (!history.state?.pelmoraBackGuard) history.pushState(GUARD, '');
  const onPopState = () => {
    if (closed) return;
    history.pushState(GUARD, '');
    // A simulated ad or consent screen stands in front of the app and takes the press.
    if (backToSimDialog()) return;
    backListeners.notify();
  };
  window.addEventListener('popstate', onPopState);

  return {
    close() {
      if (closed) return;
      closed = true;
      simLog('app', 'close');
      window.removeEventListener('popstate', onPopState);
      // A finished app goes to the background for good: its services stop their schedules and
      // hear nothing more from the page.
      if (!document.hidden) lifecycleListeners.notify('paused');
      lifecycleListeners.clear();
      onClose();
    },
    onLifecycleChange(listener: (state: LifecycleState) => void) {
      // Straight from the page rather than through the lazily loaded App plugin, whose listener
      // arrives a turn late and misses a pause right after start.
      const remove = lifecycleListeners.add(listener);
      const onChange = () => {
        if (lifecycleListeners.has(listener)) listener(document.hidden ? 'paused' : 'resumed');
      };
      document.addEventListener('visibilitychange', onChange);
      return () => {
        remove();
        document.removeEventListener('visibilitychange', onChange);
      };
    },
    onBack: (listener) => backListeners.add(listener),
  };
}
