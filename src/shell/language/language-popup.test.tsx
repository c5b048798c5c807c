// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLanguageRepository } from '../../config/app-language-repository';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { LanguageButton } from './language-button';
import { appLanguageRepositoryProvider } from './language-providers';
import { ProviderScope } from './provider-scope';
import { useShowsLanguageButton } from './use-shows-language-button';

/**
 * Waits one zero-delay timer inside act. Promise callbacks already queued run before the timer
 * fires, so provider results arrive and React applies the updates before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Mounts a one-page navigator and opens the popup through the real button. The scope gets no
 * override, so the repository is undefined and both language requests fail.
 */
async function openPopup(): Promise<{ navigator: Navigator; popup: HTMLElement }> {
  const navigator = new Navigator(new Map([['/home', () => <LanguageButton />]]));
  render(
    <ProviderScope>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  act(() => navigator.start('/home'));
  // Lets the current-language request fail first, so the label has left its loading state before
  // the click.
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Language' }));
  // The list request starts when the popup mounts; after this wait the dropdown shows its retry
  // button.
  await settle();
  return { navigator, popup: screen.getByRole('dialog', { name: 'Language' }) };
}

describe('the language popup without a repository', () => {
  it('shows the label, "Language:" and "Try load again", which stays after a press', async () => {
    const { popup } = await openPopup();
    expect(popup.querySelector('.language-label')).not.toBeNull();
    expect(within(popup).getByText('Language:')).toBeTruthy();
    // The progress bar is looked for before settling, because the refreshed list is loading only
    // until its promise rejects. The label has already failed, so the bar found belongs to the
    // dropdown.
    fireEvent.click(within(popup).getByRole('button', { name: 'Try load again' }));
    expect(within(popup).queryByRole('progressbar')).not.toBeNull();
    await settle();
    expect(within(popup).getByRole('button', { name: 'Try load again' })).toBeTruthy();
  });

  it.each([
    ['the label inside it', (popup: HTMLElement) => popup.querySelector('.language-label')!],
    ['outside the panel', () => document.querySelector('.popup-barrier')!],
  ])('closes on a tap on %s', async (_name, target) => {
    // The stack holds the home page and the popup route, hence 2; closing pops only the popup and
    // leaves 1.
    const { navigator, popup } = await openPopup();
    expect(navigator.stack).toHaveLength(2);
    fireEvent.click(target(popup));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Language' })).toBeNull();
  });
});

/**
 * Makes the hook's boolean visible as text, since a hook can only be called from a component.
 */
function Probe() {
  return <p>{useShowsLanguageButton() ? 'button' : 'title'}</p>;
}

describe('useShowsLanguageButton', () => {
  const repository = (on: boolean): AppLanguageRepository => ({
    isLanguageSelectionOn: on,
    currentLanguage: async () => ({ name: 'English', code: 'en' }),
    availableLanguages: async () => [],
  });

  // Null and undefined differ here: null renders the probe with no scope around it, while
  // undefined is the overriding value inside a scope.
  it.each([
    ['outside a provider scope', null, 'title'],
    ['with no repository', undefined, 'title'],
    ['with a repository that has the selection off', repository(false), 'title'],
    ['with a repository that has the selection on', repository(true), 'button'],
  ])('%s shows the %s', (_name, given, shown) => {
    const probe = <Probe />;
    render(
      given === null ? (
        probe
      ) : (
        <ProviderScope overrides={[appLanguageRepositoryProvider.overrideWithValue(given)]}>
          {probe}
        </ProviderScope>
      ),
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
