// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider } from '../../core/state/react';
import { MockHttpClient, textResponse } from '../../platform/http/http-client';
import { FakeIsolateHost } from '../../platform/isolate_timer/fake-isolate-host';
import { memoryPreferencesProvider } from '../../platform/preferences/preferences';
import { FakeWebViewHost } from '../../platform/web_view/fake-web-view';
import { WebViewComponentToken } from '../../platform/web_view/web-view-component';
import { Navigator } from '../../shell/navigation/navigator';
import { NavigatorView } from '../../shell/navigation/navigator-view';
import { bubbleTailPolygon } from './gamification-bubble-border';
import { GamificationCubit } from './gamification-cubit';
import { GamificationCubitToken } from './gamification-cubit-token';
import { GamificationOverlay } from './gamification-overlay';
import { GamificationRepository } from './gamification-repository';
import { GamificationHidden } from './gamification-state';
import { IconLocation } from './gamification-type';

/**
 * Serves both as the navigator's page and as the route the answers list; the overlay appears only
 * because the two strings are equal.
 */
const ROUTE = '/audioplayer_1';
const PAGE_URL = 'http://127.0.0.1/sample/page.html';

/**
 * Colours are sent as six hex digits and read back from the styles as rgb texts: 00C64F becomes
 * rgb(0, 198, 79), since C6 is 198 and 4F is 79.
 */
const bannerAnswer = (changes: Record<string, unknown> = {}) => ({
  type: 'banner',
  title: 'Weekly challenge',
  text: 'Keep your streak',
  buttonText: 'Join',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: PAGE_URL,
  isEnabled: true,
  activityPaths: [ROUTE],
  ...changes,
});

/**
 * The location changes only the layout. The title is both the bubble's text and the name by which
 * the tests find the icon's button.
 */
const iconAnswer = (location: 'left' | 'right') => ({
  type: 'icon',
  title: 'Win a badge',
  imageUrl: 'http://127.0.0.1/sample/icon.png',
  location,
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: PAGE_URL,
  activityPaths: [ROUTE],
});

const cubits: GamificationCubit[] = [];
afterEach(async () => {
  for (const cubit of cubits.splice(0)) await cubit.close();
});

/** A one-page app whose page carries the overlay, with the promotion refreshed once. */
async function renderPage(answer: Record<string, unknown>) {
  const client = new MockHttpClient(() => textResponse(JSON.stringify(answer)));
  const cubit = new GamificationCubit(
    new GamificationRepository('app.id', 'p', client, memoryPreferencesProvider()),
    { interstitialCoordinator: { replaceSuppressedRoutes: () => {} } },
    new FakeIsolateHost(),
  );
  cubits.push(cubit);
  // The page is positioned, so the overlay's absolute layer is placed relative to it and not to
  // some outer element.
  const page = (): ReactNode => (
    <div data-testid="page" style={{ position: 'relative', height: 600 }}>
      <GamificationOverlay route={ROUTE} />
    </div>
  );
  const navigator = new Navigator(new Map([[ROUTE, page]]));
  navigator.start(ROUTE);
  const webViews = new FakeWebViewHost();
  // Both providers wrap the navigator view instead of the page, so that a dialog pushed onto the
  // navigator is rendered inside them too.
  render(
    <Provider token={WebViewComponentToken} value={webViews.Component}>
      <Provider token={GamificationCubitToken} value={cubit}>
        <NavigatorView navigator={navigator} />
      </Provider>
    </Provider>,
  );
  // Refreshes directly instead of advancing the fake host, after rendering, so the overlay goes
  // through the change from hidden to shown. act lets React apply that change, but the lazily
  // loaded view may still be on its way, which is why tests wait for it with findBy or waitUntil.
  await act(() => cubit.refreshGamification());
  return { cubit, navigator, webViews };
}

describe('GamificationOverlay', () => {
  // The first two answers are enabled and do reach the shown state, but fail the overlay's route
  // check: an empty list means no page, not every page. The third never leaves the hidden state.
  it.each<[string, Record<string, unknown>]>([
    ['the sample answer, which lists no route', bannerAnswer({ activityPaths: [] })],
    ['a configuration for another page', bannerAnswer({ activityPaths: ['/podcast_1'] })],
    ['a disabled configuration', bannerAnswer({ isEnabled: false })],
  ])('shows nothing for %s', async (_case, answer) => {
    await renderPage(answer);
    expect(screen.getByTestId('page').childElementCount).toBe(0);
  });

  it('shows the banner card 100 below the top of the page, spanning its width', async () => {
    await renderPage(bannerAnswer());
    const card = await screen.findByRole('region', { name: 'Weekly challenge' });
    // Climbs from the card to the overlay's own wrapper, because the offsets belong to the layer
    // while margin, corners and background belong to the card.
    const layer = card.closest('.gamification-layer') as HTMLElement;
    expect(layer.style).toMatchObject({
      position: 'absolute',
      top: '100px',
      left: '0px',
      right: '0px',
      bottom: '0px',
    });
    expect(card.style.margin).toBe('0px 25px');
    expect(card.style.borderRadius).toBe('14px');
    expect(card.style.background).toBe('rgb(255, 255, 255)');
    expect(within(card).getByText('Keep your streak')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Join' }).style.background).toBe(
      'rgb(0, 198, 79)',
    );
  });

  it('hides the card at once when its close button is pressed', async () => {
    const { cubit } = await renderPage(bannerAnswer());
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(cubit.state).toEqual(new GamificationHidden());
    // queryBy answers null for a missing element where getBy would throw. No waiting is needed, as
    // the click's state change is already rendered when fireEvent returns.
    expect(screen.queryByRole('region', { name: 'Weekly challenge' })).toBeNull();
  });

  it('opens the web page dialog from the action button, hidden card first, and closes it from the page', async () => {
    const { cubit, navigator, webViews } = await renderPage(bannerAnswer());
    fireEvent.click(await screen.findByRole('button', { name: 'Join' }));
    // Checked right after the click and before waiting for the dialog, which fixes the order: the
    // promotion is hidden first, then the dialog opens.
    expect(cubit.state).toEqual(new GamificationHidden());
    expect(screen.queryByRole('region', { name: 'Weekly challenge' })).toBeNull();

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('fake-web-view').dataset.initial).toBe(PAGE_URL);
    // The dialog is an entry on the navigator's stack above the page, so closing it must bring the
    // length from 2 back to 1.
    expect(navigator.stack).toHaveLength(2);
    expect(webViews.last.controller.registered).toEqual(['closeWebView']);
    expect(webViews.last.props.initialOptions.clearCache).toBe(true);

    // Plays the part of the web page calling back into the app. The arguments are arbitrary: the
    // dialog has to close whatever the page passes along.
    await act(() => webViews.last.callHandler('closeWebView', 'any', 1));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<['left' | 'right', string[]]>([
    ['left', ['gamification-icon', 'gap', 'bubble']],
    ['right', ['bubble', 'gap', 'gamification-icon']],
  ])('lays out an icon at the %s as %j, 60 above the bottom', async (location, order) => {
    await renderPage(iconAnswer(location));
    // The badge is looked up by its class, so there is no findBy query to wait with; waitUntil
    // polls until the lazily loaded badge is in the document and gives a truthy value.
    const badge = await vi.waitUntil(
      () => document.querySelector<HTMLElement>('.gamification-icon-badge') ?? undefined,
    );
    // Reduces the badge's children to names in document order: the icon is known by its class, the
    // bubble by its data attribute, and a child with neither counts as the gap.
    const kinds = [...badge.children].map((child) =>
      child.classList.contains('gamification-icon')
        ? 'gamification-icon'
        : child.hasAttribute('data-bubble-location')
          ? 'bubble'
          : 'gap',
    );
    expect(kinds).toEqual(order);
    const layer = badge.closest('.gamification-layer') as HTMLElement;
    expect(layer.style.bottom).toBe('60px');
    const bubble = badge.querySelector('[data-bubble-location]') as HTMLElement;
    expect(bubble.dataset.bubbleLocation).toBe(location);
    // The tail and the margin stand on the side that faces the icon.
    const tail = bubble.querySelector('.bubble-tail') as HTMLElement;
    // Uses the location as the name of the style property. For left, the tail has left at -10px
    // and so sticks out of the bubble by 10, within the 20 of marginLeft checked next.
    expect(tail.style[location]).toBe('-10px');
    expect(bubble.style[location === 'left' ? 'marginLeft' : 'marginRight']).toBe('20px');
    expect(within(bubble).getByText('Win a badge')).toBeTruthy();
  });

  it('opens the web page dialog from the icon, hiding the badge first', async () => {
    const { cubit } = await renderPage(iconAnswer('left'));
    fireEvent.click(await screen.findByRole('button', { name: 'Win a badge' }));
    expect(cubit.state).toEqual(new GamificationHidden());
    // Asserted before the dialog is awaited, for the same order as with the banner: the badge goes
    // at once, the dialog follows.
    expect(document.querySelector('.gamification-icon-badge')).toBeNull();
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });
});

// The points lie in a box of 10 by 10. The comparison includes their order: the left tail lists
// both base corners before its tip, the right tail puts the tip between them.
describe('bubbleTailPolygon', () => {
  it.each<[IconLocation, [number, number][]]>([
    // Base on the right edge of the tail's box (the bubble's left edge), tip 10 to the left.
    [
      IconLocation.left,
      [
        [10, 0],
        [10, 10],
        [0, 5],
      ],
    ],
    // Base on the left edge of the tail's box (the bubble's right edge), tip 10 to the right.
    [
      IconLocation.right,
      [
        [0, 0],
        [10, 5],
        [0, 10],
      ],
    ],
  ])('%s', (location, expected) => {
    expect(bubbleTailPolygon(location)).toEqual(expected);
  });
});
