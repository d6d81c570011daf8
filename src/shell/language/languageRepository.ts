import type { AppConfig } from '../../app/definition/model';
import { type AppLanguageRepository, UnsupportedLanguageRepository } from './AppLanguageRepository';

const repositories = new WeakMap<AppConfig, AppLanguageRepository>();

/** The app's language repository, or none when the definition carries no language record. */
export function languageRepositoryFor(config: AppConfig): AppLanguageRepository | undefined {
  if (!config.languageSettings) return undefined;
  let repository = repositories.get(config);
  if (!repository) {
    repository = new UnsupportedLanguageRepository();
    repositories.set(config, repository);
  }
  return repository;
}
