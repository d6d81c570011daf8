import { createContext, useContext } from 'react';
import type { AppConfig } from '../../core/definition/model';
import { type AppLanguageRepository, UnsupportedLanguageRepository } from './AppLanguageRepository';

/** The app's language repository, or none when the definition carries no language record. */
export function languageRepositoryFor(config: AppConfig): AppLanguageRepository | undefined {
  return config.languageSettings ? new UnsupportedLanguageRepository() : undefined;
}

/** One repository for the run; start-up provides it. */
export const LanguageRepositoryContext = createContext<AppLanguageRepository | undefined>(
  undefined,
);

export function useLanguageRepository(): AppLanguageRepository | undefined {
  return useContext(LanguageRepositoryContext);
}
