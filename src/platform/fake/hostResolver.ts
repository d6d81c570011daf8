import type { HostResolver, ResolvedAddress } from '../ports';

type LookupAnswer = readonly ResolvedAddress[] | Error;

/** Answers look-ups from a queue of answers (addresses or an error to reject with). */
export class FakeHostResolver implements HostResolver {
  readonly lookups: string[] = [];
  readonly #answers: LookupAnswer[] = [];
  /** Answer used when the queue is empty. */
  fallback: LookupAnswer = [{ rawAddress: new Uint8Array([93, 184, 215, 14]) }];

  answerNext(...answers: LookupAnswer[]): void {
    this.#answers.push(...answers);
  }

  async lookup(host: string): Promise<readonly ResolvedAddress[]> {
    this.lookups.push(host);
    const answer = this.#answers.shift() ?? this.fallback;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
