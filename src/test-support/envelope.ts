/** Reading the crash SDK's envelopes, as the service receives them. */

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
