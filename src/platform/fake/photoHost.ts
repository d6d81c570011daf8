import {
  type HostAnswer,
  HostRefusal,
  type HostRequest,
  type KeptFile,
  type KeptFiles,
  type PhotoHost,
  SocketError,
} from '../ports';

interface Served {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly etag: string;
}

/** A static host in memory: files by address, each with an entity tag made from its bytes. */
export class FakePhotoHost implements PhotoHost {
  readonly #files = new Map<string, Served>();
  readonly requests: { url: string; ifNoneMatch: string | undefined }[] = [];
  /** The host cannot be reached. */
  down = false;
  /** Requests get no answer until they are aborted. */
  hanging = false;
  #generation = 0;

  serve(url: string, body: Uint8Array | string, status = 200): void {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    this.#files.set(url, { status, bytes, etag: `"${bytes.length}-${++this.#generation}"` });
  }

  address(url: string): string {
    return url;
  }

  remove(url: string): void {
    this.#files.delete(url);
  }

  async get(url: string, request: HostRequest): Promise<HostAnswer> {
    this.requests.push({ url, ifNoneMatch: request.ifNoneMatch });
    const { signal } = request;
    if (signal.aborted) throw signal.reason;
    if (this.hanging) {
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
      );
    }
    if (this.down) throw new SocketError(`Failed host lookup: ${new URL(url).host}`);
    const file = this.#files.get(url);
    if (!file) return { status: 404, etag: undefined, bytes: new Uint8Array() };
    if (file.status !== 200)
      return { status: file.status, etag: undefined, bytes: new Uint8Array() };
    if (request.ifNoneMatch === file.etag) {
      return { status: 304, etag: file.etag, bytes: new Uint8Array() };
    }
    if (file.bytes.length > request.maxBytes) {
      throw new HostRefusal('tooLarge', `${url} is over ${request.maxBytes} bytes`);
    }
    return { status: 200, etag: file.etag, bytes: file.bytes.slice() };
  }
}

/** A folder of files in memory, with a switch that makes writes fail (a full disk). */
export class FakeKeptFiles implements KeptFiles {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (!/^\w[\w.-]*$/.test(name) || name.includes('..'))
      throw new Error(`not a plain name: ${name}`);
    if (this.failWrites) throw new Error('No space left on device');
    this.files.set(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<readonly KeptFile[]> {
    return [...this.files].map(([name, bytes]) => ({ name, bytes: bytes.length }));
  }
}
