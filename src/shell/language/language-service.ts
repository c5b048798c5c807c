/*
 * Forwards language requests to an optional repository and turns its absence into a failure with a
 * fixed message.
 */
import type { AppLanguage } from '../../config/app-language';
import type { AppLanguageRepository } from '../../config/app-language-repository';

export const LANGUAGE_REPOSITORY_MISSING = 'AppLanguageRepository is not supported';

/** Answers language questions from the repository; without one every answer fails. */
export class LanguageService {
  constructor(readonly repository: AppLanguageRepository | undefined) {}

  /**
   * Being async, this turns a throw from require into a rejected promise, so callers handle one
   * kind of failure.
   */
  async currentLanguage(): Promise<AppLanguage> {
    return this.require().currentLanguage();
  }

  async availableLanguages(): Promise<readonly AppLanguage[]> {
    return this.require().availableLanguages();
  }

  private require(): AppLanguageRepository {
    if (!this.repository) throw new Error(LANGUAGE_REPOSITORY_MISSING);
    return this.repository;
  }
}
