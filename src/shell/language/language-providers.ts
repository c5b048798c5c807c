import type { AppLanguage } from '../../config/app-language';
import type { AppLanguageRepository } from '../../config/app-language-repository';
import { LanguageService } from './language-service';
import {
  AsyncNotifier,
  AsyncNotifierProvider,
  FutureProvider,
  PlainProvider,
  type ProviderRef,
  StateNotifier,
  StateNotifierProvider,
} from './provider-container';

/** The configured repository; nothing unless start-up overrides it. */
export const appLanguageRepositoryProvider = new PlainProvider<AppLanguageRepository | undefined>(
  'appLanguageRepositoryProvider',
  () => undefined,
);

export const languageServiceProvider = new PlainProvider(
  'languageServiceProvider',
  (ref) => new LanguageService(ref.watch(appLanguageRepositoryProvider)),
);

export const currentLanguageProvider = new FutureProvider<AppLanguage>(
  'currentLanguageProvider',
  (ref) => ref.watch(languageServiceProvider).currentLanguage(),
);

export const availableLanguagesProvider = new FutureProvider<readonly AppLanguage[]>(
  'availableLanguagesProvider',
  (ref) => ref.watch(languageServiceProvider).availableLanguages(),
);

/** The language shown as selected: the current one once it is known, else nothing. */
export class SelectedLanguageNotifier extends StateNotifier<AppLanguage | undefined> {
  constructor() {
    super(undefined);
  }
}

export const selectedLanguageProvider = new StateNotifierProvider<
  SelectedLanguageNotifier,
  AppLanguage | undefined
>('selectedLanguageProvider', (ref) => {
  const notifier = new SelectedLanguageNotifier();
  const current = ref.watch(currentLanguageProvider);
  if (current.kind === 'data') notifier.state = current.value;
  return notifier;
});

/** The list of languages the picker offers, loaded from the language service. */
export class LanguageListNotifier extends AsyncNotifier<readonly AppLanguage[]> {
  build(ref: ProviderRef): Promise<readonly AppLanguage[]> {
    return ref.watch(languageServiceProvider).availableLanguages();
  }
}

export const languageListProvider = new AsyncNotifierProvider(
  'languageListProvider',
  () => new LanguageListNotifier(),
);

/** Whether an app bar shows the language button in place of its title text. */
export function showsLanguageButton(repository: AppLanguageRepository | undefined): boolean {
  return repository?.isLanguageSelectionOn === true;
}
