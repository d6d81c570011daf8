import { type Http, type HttpResponse, SocketError } from '../ports';

type Responder = (url: string) => HttpResponse | Promise<HttpResponse>;

/** Records every GET; answers with the responder (default: 200 with "{}"). */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  responder: Responder = () => ({ status: 200, body: '{}' });

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.responder(url);
  }

  failWithSocketError(): void {
    this.responder = () => {
      throw new SocketError('Failed host lookup');
    };
  }
}
