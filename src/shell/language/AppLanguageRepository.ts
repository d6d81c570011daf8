/** A content language the runtime can serve. */
export interface AppLanguage {
  readonly code: string;
  readonly name: string;
}

export interface AppLanguageRepository {
  availableLanguages(): Promise<readonly AppLanguage[]>;
  currentLanguage(): Promise<AppLanguage>;
}

export const UNSUPPORTED_MESSAGE = 'AppLanguageRepository is not supported';

/** The runtime's own repository: no content languages exist, so every read fails. */
export class UnsupportedLanguageRepository implements AppLanguageRepository {
  async availableLanguages(): Promise<readonly AppLanguage[]> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }

  async currentLanguage(): Promise<AppLanguage> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }
}
