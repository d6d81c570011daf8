/** Connectivity changes from the Network plugin (browser online/offline events on the web). */
import { type ConnectionStatus, Network } from '@capacitor/network';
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

export const capacitorConnectivity = {
  onChange(listener) {
    let cancelled = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(connectionKindOf(status.connectionType));
    }).then((handle) => {
      remove = () => handle.remove();
      // Cancelled before the plugin answered: drop the listener as soon as we hold it.
      if (cancelled) void remove();
    });
    return () => {
      cancelled = true;
      void remove?.();
    };
  },
} satisfies Connectivity;
