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
  const bodies: string[] = [];
  const transport: NonNullable<BrowserOptions['transport']> = (options) =>
    createTransport(options, async (request) => {
      const body =
        typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      bodies.push(body);
      items.push(...parseEnvelope(body));
      return { statusCode: 200 };
    });
  return {
    transport,
    /** Every envelope as sent, serialised. */
    bodies,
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
