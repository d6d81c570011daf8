/**
 * A gallery's remote catalog: the last verified one kept on the phone and shown at once, and
 * its revalidation against the host (`If-None-Match`). An answer is taken only when its
 * signature holds for the definition's key, its format and limits hold, it was published for
 * this address and it is not older than the kept one; anything else is refused with a debug
 * line and the kept one stays.
 */
import type { RemotePhotoSource } from '../../core/definition/model';
import { type Clock, type KeptFiles, type PhotoHost, TimeoutError } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import {
  CATALOG_FILE,
  CATALOG_FORMAT,
  CATALOG_LIMITS,
  type Catalog,
  CatalogError,
  parseCatalog,
  readValidatedCatalog,
  SIGNATURE_FILE,
} from './format';

import { sha256 } from './hash';
import { signatureHolds } from './signature';

const STATE_FILE = 'catalog-state.json';

/** Which reader validated a kept catalog; a newer app with stricter rules validates it anew. */
const READER = `catalog-${CATALOG_FORMAT}-reader-1`;

interface KeptState {
  readonly version: number;
  readonly etag: string | undefined;
  /** `<READER>:<SHA-256 of the bytes>` of the catalog as this reader validated it. */
  readonly validated?: string;
}

export type Revalidation =
  | { readonly kind: 'updated'; readonly catalog: Catalog }
  | { readonly kind: 'unchanged'; readonly catalog: Catalog }
  /** The answer was not taken; `catalog` is the kept one, if any. */
  | { readonly kind: 'refused'; readonly reason: string; readonly catalog: Catalog | undefined };

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

export interface RemoteCatalogDeps {
  readonly host: PhotoHost;
  /** Where the catalog is kept: the app's own files, which survive a cleared cache. */
  readonly files: KeptFiles;
  readonly clock: Clock;
  readonly log: Logger;
}

export class RemoteCatalog {
  /** The kept catalog, and its bytes' SHA-256 to tell the same version sent again. */
  private kept: { catalog: Catalog; digest: string; state: KeptState } | undefined;
  private keptRead: Promise<void> | undefined;
  private running: Promise<Revalidation> | undefined;

  constructor(
    private readonly source: RemotePhotoSource,
    private readonly deps: RemoteCatalogDeps,
  ) {}

  /** The last verified catalog, read (and checked again) once per process. */
  async current(): Promise<Catalog | undefined> {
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

  private async readKept(): Promise<void> {
    const { files, log } = this.deps;
    try {
      const stateBytes = await files.read(STATE_FILE);
      if (!stateBytes) return;
      const state = JSON.parse(decoder.decode(stateBytes)) as KeptState;
      if (!Number.isSafeInteger(state.version)) throw new Error('a kept state without a version');
      const [bytes, signature] = await Promise.all([
        files.read(keptName(state.version, CATALOG_FILE)),
        files.read(keptName(state.version, SIGNATURE_FILE)),
      ]);
      if (!bytes || !signature) throw new Error('the kept catalog is incomplete');
      // Checked again: a file written half, or changed, is never shown. The signature always;
      // the rules only when these are not the very bytes this reader validated before (a
      // signed catalog that passed them once passes them again).
      const digest = await sha256(bytes);
      const trusted = state.validated === `${READER}:${digest}`;
      const checked = await this.check(bytes, decoder.decode(signature), trusted);
      if (typeof checked === 'string') throw new Error(checked);
      this.kept = { catalog: checked, digest, state };
    } catch (error) {
      log.debug(`Kept photo catalog discarded: ${errorText(error)}`);
      this.kept = undefined;
    }
  }

  /** The catalog in `bytes` if it may be shown, else why not; `validated` skips the rules. */
  private async check(
    bytes: Uint8Array,
    signature: string,
    validated = false,
  ): Promise<Catalog | string> {
    if (!(await signatureHolds(bytes, signature, this.source.publicKey))) {
      return 'its signature does not hold for the app’s key';
    }
    let catalog: Catalog;
    try {
      const text = decoder.decode(bytes);
      catalog = validated ? readValidatedCatalog(text) : parseCatalog(text);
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
      this.keep(answer.bytes, signature, kept.catalog, digest, answer.etag);
      return { kind: 'unchanged', catalog: kept.catalog };
    }
    this.keep(answer.bytes, signature, checked, digest, answer.etag);
    return { kind: 'updated', catalog: checked };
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
   * Shown at once, written behind: the new generation is complete before the state names it,
   * and the old one goes after. Writes follow one another.
   */
  private keep(
    bytes: Uint8Array,
    signature: string,
    catalog: Catalog,
    digest: string,
    etag?: string,
  ): void {
    const previous = this.kept?.state.version;
    const state: KeptState = { version: catalog.version, etag, validated: `${READER}:${digest}` };
    this.kept = { catalog, digest, state };
    this.writing = this.writing.then(() => this.write(bytes, signature, state, previous));
  }

  private writing: Promise<void> = Promise.resolve();

  /** Settles once what was shown has been written (or failed to be). */
  written(): Promise<void> {
    return this.writing;
  }

  private async write(bytes: Uint8Array, signature: string, state: KeptState, previous?: number) {
    const { files, log } = this.deps;
    try {
      await files.write(keptName(state.version, CATALOG_FILE), bytes);
      await files.write(keptName(state.version, SIGNATURE_FILE), encoder.encode(signature));
      await files.write(STATE_FILE, encoder.encode(JSON.stringify(state)));
      if (previous !== undefined && previous !== state.version) {
        await files.delete(keptName(previous, CATALOG_FILE));
        await files.delete(keptName(previous, SIGNATURE_FILE));
      }
    } catch (error) {
      // Shown all the same; the next start asks the host again.
      log.debug(`Photo catalog not kept: ${errorText(error)}`);
    }
  }
}

const keptName = (version: number, file: string) => `v${version}-${file}`;
