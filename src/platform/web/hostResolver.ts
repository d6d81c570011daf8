/**
 * Name look-ups for the web preview. A page cannot reach the system resolver, so it asks a
 * public DNS-over-HTTPS service for A records. Every failure is a `SocketError`, as a failed
 * system look-up would be.
 */
import { errorMessage } from '../../toolkit/errors';
import { type HostResolver, type ResolvedAddress, SocketError } from '../ports';
import { DOH_HOST } from './dohHost';

export { DOH_HOST };

const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;
const A_RECORD = 1;

function ipv4Bytes(text: string): Uint8Array | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = parts.map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : Number.NaN));
  return bytes.every((b) => b >= 0 && b <= 255) ? new Uint8Array(bytes) : undefined;
}

/** The addresses of a DoH JSON answer; throws `SocketError` when it names none. */
export function addressesFromDohAnswer(host: string, body: unknown): ResolvedAddress[] {
  if (typeof body !== 'object' || body === null) {
    throw new SocketError(`Failed host lookup: '${host}' (unreadable answer)`);
  }
  const { Status, Answer } = body as { Status?: unknown; Answer?: unknown };
  if (Status !== 0)
    throw new SocketError(`Failed host lookup: '${host}' (status ${String(Status)})`);
  const records = Array.isArray(Answer) ? Answer : [];
  const addresses: ResolvedAddress[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const { type, data } = record as { type?: unknown; data?: unknown };
    if (type !== A_RECORD || typeof data !== 'string') continue;
    const bytes = ipv4Bytes(data);
    if (bytes) addresses.push({ rawAddress: bytes });
  }
  if (addresses.length === 0) throw new SocketError(`Failed host lookup: '${host}' (no address)`);
  return addresses;
}

export function createDohHostResolver(fetchImpl: typeof fetch = fetch): HostResolver {
  return {
    async lookup(host) {
      if (!HOST_NAME.test(host)) throw new SocketError(`Failed host lookup: '${host}' (bad name)`);
      const url = `https://${DOH_HOST}/dns-query?name=${encodeURIComponent(host)}&type=A`;
      let body: unknown;
      try {
        const response = await fetchImpl(url, {
          headers: { accept: 'application/dns-json' },
          // A cached answer would say nothing about the network being back.
          cache: 'no-store',
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        body = await response.json();
      } catch (error) {
        const reason = errorMessage(error);
        throw new SocketError(`Failed host lookup: '${host}' (${reason})`);
      }
      return addressesFromDohAnswer(host, body);
    },
  };
}
