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

export interface EnvelopeItem {
  readonly type: string;
  // biome-ignore lint/suspicious/noExplicitAny: decoded JSON payload, read freely by tests
  readonly payload: any;
}

/** Splits a serialised envelope (no attachments) into its items. */
export function parseEnvelope(body: string | Uint8Array): EnvelopeItem[] {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const [, ...lines] = text.split('\n').filter((line) => line.length > 0);
  const items: EnvelopeItem[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] as string) as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1] as string) });
  }
  return items;
}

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
