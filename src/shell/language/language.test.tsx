import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../../test-support/definition';
import { Logger } from '../../toolkit/logs';
import {
  type AppLanguage,
  type AppLanguageRepository,
  UNSUPPORTED_MESSAGE,
  UnsupportedLanguageRepository,
} from './AppLanguageRepository';
import { HeaderLanguage, LanguageSection } from './HeaderLanguage';
import { SelectedLanguage } from './LanguageState';
import { languageRepositoryFor } from './languageRepository';

const english: AppLanguage = { code: 'en', name: 'English' };

/** Fails its first `failures` reads of the language list, then answers. */
class FlakyRepository implements AppLanguageRepository {
  reads = 0;
  constructor(private failures: number) {}
  async availableLanguages(): Promise<readonly AppLanguage[]> {
    this.reads++;
    if (this.failures-- > 0) throw new Error(UNSUPPORTED_MESSAGE);
    return [english];
  }
  async currentLanguage(): Promise<AppLanguage> {
    return english;
  }
}

describe('language repository', () => {
  it('fails both reads by default', async () => {
    const repository = new UnsupportedLanguageRepository();
    await expect(repository.availableLanguages()).rejects.toThrow(UNSUPPORTED_MESSAGE);
    await expect(repository.currentLanguage()).rejects.toThrow(UNSUPPORTED_MESSAGE);
  });

  it('exists only when the definition carries a language record', () => {
    expect(languageRepositoryFor(testConfig())).toBeUndefined();
    const withLanguages = testConfig((raw) => {
      raw.languageSettings = {};
    });
    expect(languageRepositoryFor(withLanguages)).toBeInstanceOf(UnsupportedLanguageRepository);
  });

  it('leaves the selected language unknown after a failure', async () => {
    const selected = new SelectedLanguage(new UnsupportedLanguageRepository(), Logger.silent());
    await selected.load();
    expect(selected.state).toEqual({ kind: 'known', language: undefined });
  });
});

describe('language chooser', () => {
  it('offers "Try load again" after a failure, and a drop-down once a retry succeeds', async () => {
    const repository = new FlakyRepository(1);
    const selected = new SelectedLanguage(repository, Logger.silent());
    await act(async () => {
      render(<LanguageSection repository={repository} selected={selected} />);
    });
    expect(screen.getByRole('heading', { name: 'Language:' })).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Try load again' });
    await act(async () => retry.click());
    expect(repository.reads).toBe(2);
    expect(screen.queryByRole('button', { name: 'Try load again' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Language' })).toBeTruthy();
  });

  it('opens from the header indicator, which keeps its glyph when the repository fails', async () => {
    await act(async () => {
      render(<HeaderLanguage repository={new UnsupportedLanguageRepository()} />);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Language:' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Choose language' }).click());
    expect(screen.getByRole('heading', { name: 'Language:' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try load again' })).toBeTruthy();
  });
});
