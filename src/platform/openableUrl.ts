const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Only http, https and mailto addresses ever leave the app, on either shell. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
