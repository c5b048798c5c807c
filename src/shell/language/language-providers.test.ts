/*
 * Tests the language providers directly on a container, without React. One group leaves the
 * repository undefined and checks how the failure spreads; the other overrides it with a fake and
 * checks selection, notification and caching. Both rely on a helper that waits for an asynchronous
 * provider to leave its loading state. Tests build their own container, so cached values don't
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../config/app-language';
import type { AppLanguageRepository } from '../../config/app-language-repository';
import {
  appLanguageRepositoryProvider,
  availableLanguagesProvider,
  currentLanguageProvider,
  languageListProvider,
  selectedLanguageProvider,
  showsLanguageButton,
} from './language-providers';
import { type AsyncValue, ProviderContainer } from './provider-container';

const arabic: AppLanguage = { name: 'العربية', code: 'ar' };
const english: AppLanguage = { name: 'English', code: 'en' };

class FakeRepository implements AppLanguageRepository {
  isLanguageSelectionOn = true;
  /**
   * Counts requests for the current language only, which lets the caching test tell a cached read
   * from a new computation.
   */
  calls = 0;
  async currentLanguage() {
    this.calls++;
    return arabic;
  }
  async availableLanguages() {
    return [arabic, english];
  }
}

/** Resolves with the provider's value once its future has settled. */
function settled<T>(
  container: ProviderContainer,
  provider: Parameters<ProviderContainer['read']>[0],
): Promise<AsyncValue<T>> {
  // Reads the provider now and again on each notification, and resolves at the first value that is
  // not loading, be it data or an error. It never rejects, so failure tests inspect the error
  // value.
  return new Promise((resolve) => {
    const check = () => {
      const value = container.read(provider) as AsyncValue<T>;
      if (value.kind === 'loading') return false;
      stop();
      resolve(value);
      return true;
    };
    const stop = container.listen(provider, () => void check());
    // Runs after stop is assigned, because check calls stop when the value has already settled;
    // such a value might bring no further notification.
    check();
  });
}

describe('language providers without a repository', () => {
  it.each([
    ['currentLanguageProvider', currentLanguageProvider],
    ['availableLanguagesProvider', availableLanguagesProvider],
    ['languageListProvider', languageListProvider],
  ])('%s fails with "AppLanguageRepository is not supported"', async (_name, provider) => {
    const container = new ProviderContainer();
    // The first read starts the request. Even the immediate failure for a missing repository
    // arrives as a rejected promise, so loading comes first.
    expect(container.read(provider)).toEqual({ kind: 'loading' });
    const value = await settled(container, provider);
    expect(value.kind).toBe('error');
    expect((value as { error: Error }).error.message).toBe(
      'AppLanguageRepository is not supported',
    );
  });

  it('keeps no selected language and hides the language button', async () => {
    const container = new ProviderContainer();
    await settled(container, currentLanguageProvider);
    // Only a data value is copied into the selection, so the error leaves it undefined.
    expect(container.read(selectedLanguageProvider)).toBeUndefined();
    expect(showsLanguageButton(container.read(appLanguageRepositoryProvider))).toBe(false);
  });

  it('computes a failed list again on refresh, and fails again', async () => {
    const container = new ProviderContainer();
    const first = await settled(container, availableLanguagesProvider);
    container.refresh(availableLanguagesProvider);
    expect(container.read(availableLanguagesProvider)).toEqual({ kind: 'loading' });
    const second = await settled(container, availableLanguagesProvider);
    expect(second.kind).toBe('error');
    // Both errors look alike; a different object shows that the list was computed again.
    expect(second).not.toBe(first);
  });
});

describe('language providers over an overriding repository', () => {
  it('selects the current language once it is known and tells watchers', async () => {
    const repository = new FakeRepository();
    const container = new ProviderContainer({
      overrides: [appLanguageRepositoryProvider.overrideWithValue(repository)],
    });
    let notified = 0;
    container.listen(selectedLanguageProvider, () => notified++);
    // The selection is undefined while the current language is loading, and this read also starts
    // that request.
    expect(container.read(selectedLanguageProvider)).toBeUndefined();
    await settled(container, currentLanguageProvider);
    expect(container.read(selectedLanguageProvider)).toBe(arabic);
    // The number of notifications is left open; at least one must have come.
    expect(notified).toBeGreaterThan(0);
    expect(showsLanguageButton(container.read(appLanguageRepositoryProvider))).toBe(true);
    expect(await settled(container, availableLanguagesProvider)).toEqual({
      kind: 'data',
      value: [arabic, english],
    });
  });

  it('computes a provider once per container until it is refreshed', async () => {
    const repository = new FakeRepository();
    const container = new ProviderContainer({
      overrides: [appLanguageRepositoryProvider.overrideWithValue(repository)],
    });
    await settled(container, currentLanguageProvider);
    container.read(currentLanguageProvider);
    // Settling reads the provider repeatedly, and one more read follows, yet the repository was
    // asked once.
    expect(repository.calls).toBe(1);
    container.refresh(currentLanguageProvider);
    // No wait is needed: the refresh recomputes at once, and the fake counts before its promise
    // settles.
    expect(repository.calls).toBe(2);
  });
});
