/**
 * Talks to the builder's server: the ping (at start, every 30 minutes, on each return to the
 * foreground) that brings the remote ad settings, and signed impression reports. Nothing here is
 * ever shown or thrown: failures go to the debug log. The signing key is never logged.
 */
import type { BuilderServerConfig } from '../core/definition/model';
import { type InterstitialDelayTarget, RemoteAdSettings } from '../core/remoteSettings';
import type {
  Clock,
  Crypto,
  Http,
  HttpResponse,
  LifecycleState,
  TimerHandle,
} from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';
import { signEvent } from './signature';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
/** One hanging request must not hold up the schedule. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** The debug log shows no more of an answer than this. */
export const LOGGED_BODY_CHARS = 1024;

class BuilderRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuilderRequestError';
  }
}

export interface BuilderServerDeps {
  readonly http: Http;
  readonly clock: Clock;
  readonly crypto: Crypto;
  readonly onLifecycleChange: (listener: (state: LifecycleState) => void) => void;
}

export class BuilderServerClient {
  #launchPending = true;
  #resumePending = false;
  #pingTimer: TimerHandle | undefined;
  readonly remote: RemoteAdSettings;

  constructor(
    readonly config: BuilderServerConfig,
    interstitials: InterstitialDelayTarget,
    private readonly deps: BuilderServerDeps,
    private readonly log: Logger,
  ) {
    this.remote = new RemoteAdSettings(interstitials, () => deps.clock.random());
  }

  /** Listens to the lifecycle and sends the first ping; start-up calls it once, in its order. */
  start(): void {
    try {
      this.deps.onLifecycleChange((state) => this.onLifecycleChanged(state));
    } catch (error) {
      // Without lifecycle news the schedule just keeps its 30-minute pace; start-up goes on.
      this.log.debug(errorText(error));
    }
    if (this.config.enabled) void this.ping();
  }

  get adsEnabled(): boolean {
    return this.remote.adsEnabled;
  }

  get splashDelays() {
    return this.remote.splashDelays;
  }

  /** https, the base URL's host and port; the query in its fixed order. */
  #url(path: string, query: readonly (readonly [string, string])[]): string {
    const host = new URL(this.config.baseUrl).host;
    const search = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
    return `https://${host}${path}?${search}`;
  }

  /** A GET that gives up after `REQUEST_TIMEOUT_MS`, cancelling the request. */
  async #get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.deps.clock.setTimeout(() => {
        const error = new BuilderRequestError(`no answer within ${REQUEST_TIMEOUT_MS} ms`);
        controller.abort(error);
        reject(error);
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.deps.http.get(url, { signal: controller.signal }), timedOut]);
    } finally {
      if (timer !== undefined) this.deps.clock.clearTimeout(timer);
    }
  }

  pingUrl(): string {
    const launch = this.#launchPending;
    const resume = this.#resumePending;
    this.#launchPending = false;
    this.#resumePending = false;
    return this.#url(PING_PATH, [
      ['_v', '3'],
      ['a', this.config.appId],
      ['l', launch ? '1' : '0'],
      ['f', resume ? '1' : '0'],
      ['_cb', String(this.deps.clock.now())],
    ]);
  }

  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.log.debug(`Ping url -> ${url}`);
      const response = await this.#get(url);
      // An error page or a redirect is no answer, whatever its body says.
      if (response.status < 200 || response.status > 299) {
        throw new BuilderRequestError(`ping answered with status ${response.status}`);
      }
      const decoded: unknown = JSON.parse(response.body);
      this.log.debug(clipped(JSON.stringify(decoded) ?? String(decoded)));
      this.remote.apply(decoded);
    } catch (error) {
      this.log.debug(errorText(error));
    } finally {
      this.#armPing();
    }
  }

  #armPing(): void {
    if (this.#pingTimer !== undefined) this.deps.clock.clearTimeout(this.#pingTimer);
    this.#pingTimer = this.deps.clock.setTimeout(() => {
      this.#pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const t = String(this.deps.clock.now());
      const signature = await signEvent(
        this.deps.crypto,
        this.config.signingKey,
        `${this.config.appId}:${t}:admob:i`,
      );
      const url = this.#url(EVENT_PATH, [
        ['_v', '3'],
        ['a', this.config.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.log.debug(`Report url -> ${url}`);
      await this.#get(url);
    } catch (error) {
      this.log.debug(errorText(error));
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      this.#resumePending = true;
      if (this.#pingTimer !== undefined) this.deps.clock.clearTimeout(this.#pingTimer);
      this.#pingTimer = undefined;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }
}

function clipped(text: string): string {
  if (text.length <= LOGGED_BODY_CHARS) return text;
  return `${text.slice(0, LOGGED_BODY_CHARS)}… (${text.length} characters)`;
}
