/**
 * A code-split module loader that can be retried. Browsers remember a failed `import()` of an
 * address for the page's lifetime, so asking again fails at once; a retry therefore imports the
 * failed chunk under a fresh address. Chromium names that address in its error message.
 */
const FAILED_MODULE = /dynamically imported module: (\S+)/;

export function retryingImport<T>(
  load: () => Promise<T>,
  importUrl: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): () => Promise<T> {
  let failedUrl: string | undefined;
  let attempt = 0;
  let loaded: Promise<T> | undefined;
  return () => {
    if (loaded) return loaded;
    const next = failedUrl
      ? (importUrl(
          `${failedUrl}${failedUrl.includes('?') ? '&' : '?'}retry=${++attempt}`,
        ) as Promise<T>)
      : load();
    loaded = next.catch((error: unknown) => {
      loaded = undefined;
      failedUrl ??= FAILED_MODULE.exec(String(error))?.[1];
      throw error;
    });
    return loaded;
  };
}
