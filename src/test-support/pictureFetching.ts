/**
 * The grid's picture fetching (`PictureFetching`) for tests: answers whose bytes the test sends
 * chunk by chunk, the requests, aborts and revoked object URLs recorded.
 */
interface Answer {
  progress(loaded: number, total: number | undefined): void;
  done(bytes: Blob): void;
  failed(): void;
}

export function fakeFetching() {
  const asked: string[] = [];
  const revoked: string[] = [];
  const aborted: string[] = [];
  const open = new Map<string, { answer: Answer; loaded: number; total: number | undefined }>();
  let made = 0;
  let how: (url: string) => { status?: number; length?: number } | 'offline' = () => ({});
  const fetching = {
    base: 'https://app.example/index.html',
    request: (url: string, answer: Answer) => {
      asked.push(url);
      const said = how(url);
      const status = said === 'offline' ? 0 : (said.status ?? 200);
      // As a browser tells them: a failure once the answer is in, never during the call.
      if (status !== 200) queueMicrotask(() => answer.failed());
      else
        open.set(url, { answer, loaded: 0, total: said === 'offline' ? undefined : said.length });
      return {
        abort: () => {
          aborted.push(url);
          open.delete(url);
        },
      };
    },
    createObjectURL: () => `blob:${++made}`,
    revokeObjectURL: (objectUrl: string) => void revoked.push(objectUrl),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    fetching,
    asked,
    revoked,
    aborted,
    answerWith: (next: typeof how) => {
      how = next;
    },
    send(url: string, bytes: number) {
      const request = open.get(url);
      if (!request) return;
      request.loaded += bytes;
      request.answer.progress(request.loaded, request.total);
    },
    end(url: string) {
      const request = open.get(url);
      open.delete(url);
      request?.answer.done(new Blob([new Uint8Array(request.loaded)], { type: 'image/webp' }));
    },
    settle,
  };
}
