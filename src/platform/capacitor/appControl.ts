/**
 * App control from the App plugin: the hardware back button, the app's trips to the background
 * and back, and ending the task. One native listener per event serves every app listener, so a
 * subscription takes effect at once.
 */
import { App } from '@capacitor/app';
import { Listeners } from '../../toolkit/listeners';
import type { AppControl, LifecycleState } from '../ports';

export function createCapacitorAppControl(report: (error: unknown) => void): AppControl {
  const backListeners = new Listeners();
  const lifecycleListeners = new Listeners<LifecycleState>();
  let closed = false;
  let active = true;

  const tell = (state: LifecycleState) => lifecycleListeners.notify(state);
  // Holding a back listener also stops the WebView's own back handling.
  App.addListener('backButton', () => {
    if (closed) return;
    backListeners.notify();
  }).catch(report);
  App.addListener('appStateChange', ({ isActive }) => {
    if (closed || isActive === active) return;
    active = isActive;
    tell(isActive ? 'resumed' : 'paused');
  }).catch(report);

  return {
    close() {
      if (closed) return;
      // The task ends: the app's services stop their schedules as for a trip to the background.
      if (active) tell('paused');
      closed = true;
      lifecycleListeners.clear();
      backListeners.clear();
      App.exitApp().catch(report);
    },
    onLifecycleChange: (listener) => (closed ? () => {} : lifecycleListeners.add(listener)),
    onBack: (listener) => (closed ? () => {} : backListeners.add(listener)),
  } satisfies AppControl;
}
