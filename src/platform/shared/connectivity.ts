/** Connectivity changes from the Network plugin (browser online/offline events on the web). */
import { type ConnectionStatus, Network } from '@capacitor/network';
import { Listeners } from '../../toolkit/listeners';
import type { ConnectionKind, Connectivity } from '../ports';

export function connectionKindOf(type: ConnectionStatus['connectionType']): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * One plugin listener for all of the app's, held while any listens. The plugin's browser half
 * walks its own listener list as it tells them, so a listener that left during the news (a
 * grid tile that retries once) made it skip the next one; our own list is told over a copy.
 */
export function createCapacitorConnectivity(): Connectivity {
  const listeners = new Listeners<ConnectionKind>();
  let plugin: Promise<{ remove: () => Promise<void> }> | undefined;
  const tell = (status: ConnectionStatus) =>
    listeners.notify(connectionKindOf(status.connectionType));
  return {
    onChange(listener) {
      const leave = listeners.add(listener);
      plugin ??= Network.addListener('networkStatusChange', tell);
      return () => {
        leave();
        if (listeners.size > 0 || !plugin) return;
        const held = plugin;
        plugin = undefined;
        void held.then((handle) => handle.remove());
      };
    },
  };
}
