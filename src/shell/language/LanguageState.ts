import { Cubit } from '../../toolkit/cubit';
import { errorText, type Logger } from '../../toolkit/logs';
import type { AppLanguage, AppLanguageRepository } from './AppLanguageRepository';

export type LanguagesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly languages: readonly AppLanguage[] };

/** The list of available languages, re-read on demand after a failure. */
export class AvailableLanguages extends Cubit<LanguagesState> {
  constructor(
    private readonly repository: AppLanguageRepository,
    private readonly log: Logger,
  ) {
    super({ kind: 'loading' });
  }

  async load(): Promise<void> {
    this.emit({ kind: 'loading' });
    try {
      const languages = await this.repository.availableLanguages();
      this.emit({ kind: 'loaded', languages });
    } catch (error) {
      this.log.debug(errorText(error));
      this.emit({ kind: 'failed', message: errorText(error) });
    }
  }
}

export type SelectedLanguageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'known'; readonly language: AppLanguage | undefined };

/** The selected language: follows the repository's current one once it is known. */
export class SelectedLanguage extends Cubit<SelectedLanguageState> {
  constructor(
    private readonly repository: AppLanguageRepository,
    private readonly log: Logger,
  ) {
    super({ kind: 'loading' });
  }

  async load(): Promise<void> {
    try {
      this.emit({ kind: 'known', language: await this.repository.currentLanguage() });
    } catch (error) {
      this.log.debug(errorText(error));
      // Nothing depends on the language: the indicator just stops waiting.
      this.emit({ kind: 'known', language: undefined });
    }
  }

  select(language: AppLanguage): void {
    this.emit({ kind: 'known', language });
  }
}
