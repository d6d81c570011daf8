import { type Http, type HttpOptions, type HttpResponse, SocketError } from '../ports';

type Responder = (url: string) => HttpResponse | Promise<HttpResponse>;

/** Records every GET; answers with the responder (default: 200 with "{}"). */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  responder: Responder = () => ({ status: 200, body: '{}' });

  /** Requests cancelled through their signal so far. */
  aborted = 0;
  #hanging = false;

  async get(url: string, options: HttpOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const { signal } = options;
    if (this.#hanging) {
      // Never answers; only an abort ends it, as it would end a real request.
      return new Promise((_, reject) => {
        signal?.addEventListener('abort', () => {
          this.aborted += 1;
          reject(signal.reason);
        });
      });
    }
    return this.responder(url);
  }

  /** Later requests get no answer at all until they are aborted. */
  hang(hanging = true): void {
    this.#hanging = hanging;
  }

  failWithSocketError(): void {
    this.responder = () => {
      throw new SocketError('Failed host lookup');
    };
  }
}
