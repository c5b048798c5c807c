import type { AppLanguage } from './app-language';

/** A source of interface languages. No configuration of this app supplies one. */
export interface AppLanguageRepository {
  /** True when the app bars offer the language picker in place of their title. */
  readonly isLanguageSelectionOn: boolean;
  currentLanguage(): Promise<AppLanguage>;
  availableLanguages(): Promise<readonly AppLanguage[]>;
}
