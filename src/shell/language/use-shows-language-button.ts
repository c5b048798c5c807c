import { useSyncExternalStore } from 'react';
import { appLanguageRepositoryProvider, showsLanguageButton } from './language-providers';
import { useMaybeProviderContainer } from './provider-scope';

/**
 * Whether an app bar shows the language button in place of its title. Watches the repository
 * provider; outside a provider scope there is no repository, so it answers false.
 */
export function useShowsLanguageButton(): boolean {
  const container = useMaybeProviderContainer();
  return useSyncExternalStore(
    (notify) => container?.listen(appLanguageRepositoryProvider, notify) ?? (() => {}),
    () => (container ? showsLanguageButton(container.read(appLanguageRepositoryProvider)) : false),
  );
}
