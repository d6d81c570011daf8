/** Name look-ups through the system resolver (the app's native plugin, off the main thread). */
import { type HostResolver, type ResolvedAddress, SocketError } from '../ports';
import { nativeError } from './nativeError';
import { HostResolver as NativeHostResolver } from './nativePlugins';

function ipv4(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return undefined;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : undefined;
}

function ipv6(text: string): number[] | undefined {
  const address = text.replace(/%.*$/, '');
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const groups = (half: string | undefined): number[] | undefined => {
    if (!half) return [];
    const out: number[] = [];
    const pieces = half.split(':');
    for (const [i, piece] of pieces.entries()) {
      if (i === pieces.length - 1 && piece.includes('.')) {
        const tail = ipv4(piece);
        if (!tail) return undefined;
        out.push(((tail[0] ?? 0) << 8) | (tail[1] ?? 0), ((tail[2] ?? 0) << 8) | (tail[3] ?? 0));
      } else if (/^[0-9a-f]{1,4}$/i.test(piece)) {
        out.push(Number.parseInt(piece, 16));
      } else {
        return undefined;
      }
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  if (!head || !tail) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const all = [...head, ...Array<number>(halves.length === 1 ? 0 : missing).fill(0), ...tail];
  return all.flatMap((group) => [group >> 8, group & 0xff]);
}

/** The bytes of a textual IPv4 or IPv6 address; empty when the text is neither. */
export function addressBytes(text: string): Uint8Array {
  return new Uint8Array((text.includes(':') ? ipv6(text) : ipv4(text)) ?? []);
}

export function createCapacitorHostResolver(): HostResolver {
  return {
    async lookup(host) {
      let addresses: unknown;
      try {
        ({ addresses } = await NativeHostResolver.lookup({ host }));
      } catch (error) {
        throw new SocketError(`Failed host lookup: '${host}' (${nativeError(error).message})`);
      }
      const found: ResolvedAddress[] = (Array.isArray(addresses) ? addresses : [])
        .filter((a): a is string => typeof a === 'string')
        .map((a) => ({ rawAddress: addressBytes(a) }));
      if (found.length === 0) throw new SocketError(`Failed host lookup: '${host}' (no address)`);
      return found;
    },
  } satisfies HostResolver;
}
