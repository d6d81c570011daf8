/** Which locales the app supports on this device, and the text direction that follows. */

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const DEFAULT_LOCALE = 'en-US';

/** The canonical language code; deprecated ones ("iw", "in", "ji", "jw", "mo", …) replaced. */
export function canonicalLanguage(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    return canonical ? new Intl.Locale(canonical).language : undefined;
  } catch {
    return undefined;
  }
}

export interface LocaleChoice {
  readonly supported: readonly string[];
  readonly direction: 'ltr' | 'rtl';
}

/** Only the first preferred locale counts: a right-to-left one is kept, anything else is US English. */
export function supportedLocales(preferred: readonly string[]): LocaleChoice {
  const first = preferred[0];
  const language = first === undefined ? undefined : canonicalLanguage(first);
  if (first === undefined || language === undefined || !RTL_LANGUAGES.has(language)) {
    return { supported: [DEFAULT_LOCALE], direction: 'ltr' };
  }
  const [canonical] = Intl.getCanonicalLocales(first.replace(/_/g, '-'));
  return { supported: [canonical ?? language], direction: 'rtl' };
}
