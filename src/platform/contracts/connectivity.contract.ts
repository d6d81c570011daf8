import { describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from '../ports';

export interface ConnectivityHarness {
  readonly connectivity: Connectivity;
  goOffline(): void;
  goOnline(): void;
  /** Lets a subscription that the platform answers later take effect. */
  settle(): Promise<void>;
}

/** What every connectivity service must do, run against each implementation. */
export function describeConnectivityContract(name: string, make: () => ConnectivityHarness): void {
  describe(`Connectivity contract: ${name}`, () => {
    it('tells a listener the connection went as "none" and came back as a kind of network', async () => {
      const { connectivity, goOffline, goOnline, settle } = make();
      const heard: ConnectionKind[] = [];
      const stop = connectivity.onChange((kind) => heard.push(kind));
      await settle();
      goOffline();
      goOnline();
      stop();
      expect(heard).toHaveLength(2);
      expect(heard[0]).toBe('none');
      expect(heard[1]).not.toBe('none');
    });

    it.each([
      ['once subscribed', true],
      ['before the subscription took effect', false],
    ])(
      'tells nothing after an unsubscribe %s, and leaves other listeners be',
      async (_when, settleFirst) => {
        const { connectivity, goOffline, settle } = make();
        const stopped: ConnectionKind[] = [];
        const kept: ConnectionKind[] = [];
        const stopKept = connectivity.onChange((kind) => kept.push(kind));
        const stop = connectivity.onChange((kind) => stopped.push(kind));
        if (settleFirst) await settle();
        stop();
        await settle();
        goOffline();
        await settle();
        stopKept();
        expect(stopped).toEqual([]);
        expect(kept).toEqual(['none']);
      },
    );

    it('tells every listener, also when each one leaves as it hears the news', async () => {
      const { connectivity, goOnline, settle } = make();
      // As failed grid tiles do: each retries once and stops listening.
      const heard: number[] = [];
      const stops = Array.from({ length: 8 }, (_, i) => {
        const stop = connectivity.onChange(() => {
          heard.push(i);
          stop();
        });
        return stop;
      });
      await settle();
      goOnline();
      await settle();
      goOnline();
      await settle();
      for (const stop of stops) stop();
      expect(heard).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    });
  });
}
