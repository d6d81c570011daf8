/**
 * A gallery's remote catalog: the last verified one kept on the phone and shown at once, and
 * its revalidation against the host (`If-None-Match`). An answer is taken only when its
 * signature holds for the definition's key, its format and limits hold, it was published for
 * this address and it is not older than the kept one; anything else is refused with a debug
 * line and the kept one stays.
 *
 * What is kept: the signed catalog as it came, and the compact parts made of it once it was
 * checked (see `CompactCatalog`), each named with its SHA-256 in a state file written last. A
 * start reads the parts, not the signed catalog: the signature was checked when the catalog
 * arrived and the app's own files are trusted to hold what the app wrote; the hashes catch a
 * part written half or damaged, and the signed catalog, checked again in full, stands in for
 * parts that are missing, damaged or of an older app's form.
 */
import type { RemotePhotoSource } from '../../core/definition/model';
import { type Clock, type KeptFiles, type PhotoHost, TimeoutError } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import { CompactCatalog, type PartReader } from './CompactCatalog';
import {
  CATALOG_FILE,
  CATALOG_LIMITS,
  type Catalog,
  CatalogError,
  parseCatalog,
  SIGNATURE_FILE,
} from './format';
import { sha256 } from './hash';
import { signatureHolds } from './signature';

const STATE_FILE = 'catalog-state.json';

/** The form of the kept parts; an app that keeps another form makes its own from the catalog. */
const COMPACT_FORM = 'compact-1';

interface KeptParts {
  readonly form: string;
  readonly baseUrl: string;
  /** Each part's SHA-256. */
  readonly parts: Readonly<Record<string, string>>;
}

interface KeptState {
  readonly version: number;
  readonly etag: string | undefined;
  /** SHA-256 of the signed catalog's bytes, to tell the same version sent again. */
  readonly digest?: string;
  /** The key its signature held for: a release with another key checks it again. */
  readonly key?: string;
  readonly compact?: KeptParts;
}

export type Revalidation =
  | { readonly kind: 'updated'; readonly catalog: CompactCatalog }
  | { readonly kind: 'unchanged'; readonly catalog: CompactCatalog }
  /** The answer was not taken; `catalog` is the kept one, if any. */
  | {
      readonly kind: 'refused';
      readonly reason: string;
      readonly catalog: CompactCatalog | undefined;
    };

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

export interface RemoteCatalogDeps {
  readonly host: PhotoHost;
  /** Where the catalog is kept: the app's own files, which survive a cleared cache. */
  readonly files: KeptFiles;
  readonly clock: Clock;
  readonly log: Logger;
}

interface Kept {
  readonly catalog: CompactCatalog;
  readonly digest: string;
  readonly state: KeptState;
}

const keptName = (version: number, file: string) => `v${version}-${file}`;
const partFile = (version: number, part: string) => keptName(version, `${part}.bin`);

export class RemoteCatalog {
  private kept: Kept | undefined;
  private keptRead: Promise<void> | undefined;
  private running: Promise<Revalidation> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly source: RemotePhotoSource,
    private readonly deps: RemoteCatalogDeps,
  ) {}

  /** The last verified catalog, read once per process (the first call starts reading it). */
  async current(): Promise<CompactCatalog | undefined> {
    this.keptRead ??= this.readKept();
    await this.keptRead;
    return this.kept?.catalog;
  }

  /**
   * Asks the host whether the catalog changed. Network failures reject (`SocketError`,
   * `TimeoutError`); what the host answered wrongly is a `refused` result. One at a time: a
   * second call joins the first.
   */
  revalidate(): Promise<Revalidation> {
    this.running ??= this.ask().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Settles once what was shown has been written (or failed to be). */
  written(): Promise<void> {
    return this.writing;
  }

  private async readKept(): Promise<void> {
    const { files, log } = this.deps;
    let state: KeptState;
    try {
      const stateBytes = await files.read(STATE_FILE);
      if (!stateBytes) return;
      state = JSON.parse(decoder.decode(stateBytes)) as KeptState;
      if (!Number.isSafeInteger(state.version)) throw new Error('a kept state without a version');
    } catch (error) {
      log.debug(`Kept photo catalog discarded: ${errorText(error)}`);
      return;
    }
    const { compact, digest } = state;
    if (
      compact?.form === COMPACT_FORM &&
      typeof digest === 'string' &&
      state.key === this.source.publicKey
    ) {
      try {
        const read = this.partReader(state.version, compact);
        const catalog = CompactCatalog.read(
          { version: state.version, baseUrl: compact.baseUrl },
          await read('photos'),
          read,
        );
        this.kept = { catalog, digest, state };
        return;
      } catch (error) {
        log.debug(`Kept photo catalog read again from its signed copy: ${errorText(error)}`);
      }
    }
    try {
      const [bytes, signature] = await Promise.all([
        files.read(keptName(state.version, CATALOG_FILE)),
        files.read(keptName(state.version, SIGNATURE_FILE)),
      ]);
      if (!bytes || !signature) throw new Error('the kept catalog is incomplete');
      // Checked again in full: a file written half, or changed, is never shown.
      const checked = await this.check(bytes, decoder.decode(signature));
      if (typeof checked === 'string') throw new Error(checked);
      if (checked.version !== state.version) throw new Error('another version than its state');
      const catalog = CompactCatalog.of(checked);
      // Parts made anew: the state that named the old ones is written again with them.
      const kept = {
        catalog,
        digest: await sha256(bytes),
        state: { version: state.version, etag: state.etag },
      };
      this.kept = kept;
      this.keep(kept, { etag: state.etag });
    } catch (error) {
      log.debug(`Kept photo catalog discarded: ${errorText(error)}`);
      this.kept = undefined;
    }
  }

  /** A reader of the kept parts of `version` that refuses one not as it was written. */
  private partReader(version: number, compact: KeptParts): PartReader {
    return async (part) => {
      const bytes = await this.deps.files.read(partFile(version, part));
      if (!bytes) throw new Error(`the kept part ${part} is missing`);
      if ((await sha256(bytes)) !== compact.parts[part]) {
        throw new Error(`the kept part ${part} is not as it was written`);
      }
      return bytes;
    };
  }

  /** The catalog in `bytes` if it may be shown, else why not. */
  private async check(bytes: Uint8Array, signature: string): Promise<Catalog | string> {
    if (!(await signatureHolds(bytes, signature, this.source.publicKey))) {
      return 'its signature does not hold for the app’s key';
    }
    let catalog: Catalog;
    try {
      catalog = parseCatalog(decoder.decode(bytes));
    } catch (error) {
      if (error instanceof CatalogError || error instanceof TypeError) return error.message;
      throw error;
    }
    if (new URL(CATALOG_FILE, catalog.baseUrl).href !== this.source.catalogUrl) {
      return `it was published for ${catalog.baseUrl}`;
    }
    return catalog;
  }

  private async ask(): Promise<Revalidation> {
    await this.current();
    const kept = this.kept;
    const { catalogUrl } = this.source;
    const answer = await this.get(catalogUrl, CATALOG_LIMITS.catalogBytes, kept?.state.etag);
    if (answer.status === 304 && kept) return { kind: 'unchanged', catalog: kept.catalog };
    if (answer.status !== 200) return this.refuse(`the host answered ${answer.status}`);
    const signatureUrl = new URL(SIGNATURE_FILE, catalogUrl).href;
    const signed = await this.get(signatureUrl, CATALOG_LIMITS.signatureBytes, undefined);
    if (signed.status !== 200) return this.refuse(`its signature answered ${signed.status}`);
    let signature: string;
    try {
      signature = decoder.decode(signed.bytes);
    } catch {
      return this.refuse('its signature is no text');
    }
    const checked = await this.check(answer.bytes, signature);
    if (typeof checked === 'string') return this.refuse(checked);
    if (kept && checked.version < kept.catalog.version) {
      return this.refuse(
        `version ${checked.version} is older than the kept ${kept.catalog.version}`,
      );
    }
    const digest = await sha256(answer.bytes);
    if (kept && checked.version === kept.catalog.version) {
      if (digest !== kept.digest) {
        return this.refuse(`version ${checked.version} came again with other content`);
      }
      // The same catalog: only its entity tag may be new.
      if (answer.etag !== kept.state.etag) this.keep(kept, { etag: answer.etag });
      return { kind: 'unchanged', catalog: kept.catalog };
    }
    let catalog: CompactCatalog;
    try {
      catalog = CompactCatalog.of(checked);
    } catch (error) {
      if (error instanceof CatalogError) return this.refuse(error.message);
      throw error;
    }
    this.kept = { catalog, digest, state: { version: checked.version, etag: answer.etag } };
    this.keep(this.kept, { etag: answer.etag, signed: { bytes: answer.bytes, signature } });
    return { kind: 'updated', catalog };
  }

  private refuse(reason: string): Revalidation {
    this.deps.log.debug(`Photo catalog refused: ${reason}`);
    return { kind: 'refused', reason, catalog: this.kept?.catalog };
  }

  /** One request within the time limit. */
  private async get(url: string, maxBytes: number, ifNoneMatch: string | undefined) {
    const { host, clock } = this.deps;
    const controller = new AbortController();
    const timer = clock.setTimeout(
      () => controller.abort(new TimeoutError(`no answer from ${url} in 20 s`)),
      CATALOG_LIMITS.requestMs,
    );
    try {
      return await host.get(url, {
        maxBytes,
        signal: controller.signal,
        ...(ifNoneMatch ? { ifNoneMatch } : {}),
      });
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /**
   * Shown at once, written behind, one write after another: the signed catalog (when it is
   * new) and the parts first, the state naming them last, then other versions' files go. Once
   * written, the catalog reads its parts back from them when it needs them.
   */
  private keep(
    kept: Kept,
    {
      etag,
      signed,
    }: { etag: string | undefined; signed?: { bytes: Uint8Array; signature: string } },
  ): void {
    this.writing = this.writing.then(() => this.write(kept, etag, signed));
  }

  private async write(
    kept: Kept,
    etag: string | undefined,
    signed: { bytes: Uint8Array; signature: string } | undefined,
  ): Promise<void> {
    const { files, log } = this.deps;
    const { catalog, digest } = kept;
    const version = catalog.version;
    try {
      if (signed) {
        await files.write(keptName(version, CATALOG_FILE), signed.bytes);
        await files.write(keptName(version, SIGNATURE_FILE), encoder.encode(signed.signature));
      }
      // Parts an earlier write of this catalog made stay as they are.
      const latest = this.kept?.catalog === catalog ? this.kept : kept;
      let compact = latest.state.compact;
      if (compact?.form !== COMPACT_FORM) {
        const parts: Record<string, string> = {};
        for (const [part, bytes] of catalog.parts()) {
          await files.write(partFile(version, part), bytes);
          parts[part] = await sha256(bytes);
        }
        compact = { form: COMPACT_FORM, baseUrl: catalog.baseUrl, parts };
      }
      const state: KeptState = { version, etag, digest, key: this.source.publicKey, compact };
      await files.write(STATE_FILE, encoder.encode(JSON.stringify(state)));
      if (this.kept?.catalog === catalog) this.kept = { ...kept, state };
      catalog.keptIn(this.partReader(version, compact));
      for (const file of await files.list()) {
        if (/^v\d+-/.test(file.name) && !file.name.startsWith(`v${version}-`)) {
          await files.delete(file.name);
        }
      }
    } catch (error) {
      // Shown all the same; the next start asks the host again.
      log.debug(`Photo catalog not kept: ${errorText(error)}`);
    }
  }
}
