/**
 * The crash SDK's real client with a transport that keeps every envelope instead of sending it,
 * so tests see exactly what the service would receive.
 */
import {
  type BrowserOptions,
  createTransport,
  flush,
  getCurrentScope,
  getGlobalScope,
  getIsolationScope,
} from '@sentry/react';
import { type EnvelopeItem, parseEnvelope } from './envelope';

export function capturingTransport() {
  const items: EnvelopeItem[] = [];
  const transport: NonNullable<BrowserOptions['transport']> = (options) =>
    createTransport(options, async (request) => {
      items.push(...parseEnvelope(request.body));
      return { statusCode: 200 };
    });
  return {
    transport,
    /** Error events delivered so far, after letting queued sends finish. */
    async events() {
      await flush(2000);
      return items.filter((item) => item.type === 'event').map((item) => item.payload);
    },
  };
}

/** The SDK keeps its scopes process-wide; each test starts from empty ones. */
export function clearCrashScopes(): void {
  getCurrentScope().clear();
  getIsolationScope().clear();
  getGlobalScope().clear();
}
