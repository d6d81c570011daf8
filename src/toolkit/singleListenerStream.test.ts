import { describe, expect, it } from 'vitest';
import { SingleListenerStream } from './singleListenerStream';

describe('SingleListenerStream', () => {
  it('buffers values until the listener comes, drops them after it cancels', () => {
    const stream = new SingleListenerStream<number>();
    stream.publish(1);
    const seen: number[] = [];
    const cancel = stream.listen((v) => seen.push(v));
    stream.publish(2);
    cancel();
    stream.publish(3);
    expect(seen).toEqual([1, 2]);
    expect(() => stream.listen(() => {})).toThrow();
  });
});
