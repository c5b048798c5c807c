// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig, ROUTES } from '../../app/built-in/built-in-configuration';
import { storeDetailsUrl } from '../../app/built-in/store-details-url';
import { settings } from '../../config/settings';
import { setUnhandledErrorHandler } from '../../core/async/unawaited';
import { RecordingUrlLauncher } from '../../platform/url_launcher/url-launcher';
import {
  NavigationCoordinator,
  type NavigationListener,
} from '../../shell/navigation/navigation-coordinator';
import { renderApp, routeNames } from './testing/dashboard-harness';

/** Lets pending promises and the coordinator's listener loop run. */
async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, including those they queue in
  // turn, so a chain of awaits finishes first. Running it inside act also applies the state
  // updates made on the way.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function dashboard(): HTMLElement {
  // getByRole throws unless exactly one element matches, so a missing or doubled dashboard fails
  // at once. Searching inside the result keeps other pages' buttons out of the queries.
  return screen.getByRole('main', { name: 'Dashboard page' });
}

function tiles(): HTMLElement[] {
  // Ordered by tile index, so that positions such as tiles()[0] mean the item's place in the grid
  // whatever the DOM order.
  const all = [...dashboard().querySelectorAll<HTMLElement>('.grid-tile')];
  return all.sort((a, b) => Number(a.dataset.tileIndex) - Number(b.dataset.tileIndex));
}

// The handler is shared by the whole module; without this reset, the spy installed by one test
// would swallow the errors of the tests after it.
afterEach(() => setUnhandledErrorHandler((error) => console.error(error)));

describe('DashboardPage with the built-in configuration', () => {
  it('presents itself as "Dashboard page" with the title and the Share and About buttons', () => {
    renderApp(buildAppConfig());
    const header = dashboard().querySelector('.dashboard-header') as HTMLElement;
    expect(within(header).getByText('Soravi')).toBeTruthy();
    // The exact list also rules out further labelled or unlabelled buttons in the header, such as
    // a drawer or back button.
    expect(
      within(header)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Share', 'About']);
  });

  it('shows the nine items in order with their pictures and labels', () => {
    renderApp(buildAppConfig());
    // Each tile becomes picture path, text and whether it holds a native-ad slot. The path is null
    // when the tile has no card picture element or that element carries no path.
    const shown = tiles().map((tile) => [
      tile.querySelector('.dashboard-card-image')?.getAttribute('data-image') ?? null,
      tile.textContent,
      tile.querySelector('.native-ad-slot') !== null,
    ]);
    // The last two entries are the ones without a picture: a text-only tile, then the ad slot,
    // which has no text of its own here.
    expect(shown).toEqual([
      [
        'downloaded_assets/dashboardcard_1694850720_65019788f5/file_1697475012491.jpg',
        'DashboardCard',
        false,
      ],
      [
        'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697475038974.png',
        'Soravi',
        false,
      ],
      [
        'downloaded_assets/podcast_1694850561_b6e30d2c18/file_1697475045688.png',
        'Rhemor الكريم بجودة ممتازة',
        false,
      ],
      [
        'downloaded_assets/website_1694854677_d6577f61ef/file_1696454965429.jpg',
        'Rhemor كامل مكتوب',
        false,
      ],
      [
        'downloaded_assets/linkcard_1694855999_317b560871/file_1696454965433.png',
        'تقيم هذا التطبيق',
        false,
      ],
      [
        'downloaded_assets/linkcard_1694856175_d118ea70e6/file_1696454965437.png',
        'تطبيقات اخرى',
        false,
      ],
      [
        'downloaded_assets/custompage_1694857139_d39007487d/file_1696454965442.jpg',
        '(Ad) تطبيقات Rhemor الكريم جديدة',
        false,
      ],
      [null, '::. Ad .::', false],
      [null, '', true],
    ]);
    // The second tile, whose relative asset path must come out joined to the platform's base
    // address.
    const image = tiles()[1].querySelector<HTMLElement>('.dashboard-card-image')!;
    expect(image.style.backgroundImage).toContain(
      'http://127.0.0.1/downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697475038974.png',
    );
  });

  it.each([
    ['Soravi', ROUTES.audioPlayer],
    ['Rhemor الكريم بجودة ممتازة', ROUTES.podcast],
    ['Rhemor كامل مكتوب', ROUTES.website],
    ['(Ad) تطبيقات Rhemor الكريم جديدة', ROUTES.customPage],
  ])('the card "%s" opens %s through the coordinator', async (label, route) => {
    const { navigator } = renderApp(buildAppConfig());
    const asked: string[] = [];
    const listener: NavigationListener = {
      // Answering false lets the coordinator go on with the move, so this listener only records
      // what it is asked.
      onNavigate: async (activity) => {
        asked.push(activity.route);
        return false;
      },
      onNavigated: () => {},
    };
    // The coordinator is a single shared instance, so a listener left behind would take part in
    // later tests; the finally block removes it even when an expectation or click throws.
    NavigationCoordinator.instance.listeners.push(listener);
    try {
      fireEvent.click(within(dashboard()).getByRole('button', { name: label }));
      await settle();
    } finally {
      NavigationCoordinator.instance.listeners.splice(
        NavigationCoordinator.instance.listeners.indexOf(listener),
        1,
      );
    }
    // One entry means the listener was asked once for this tap.
    expect(asked).toEqual([route]);
    // The dashboard stays at the bottom of the stack, with the opened page on top.
    expect(routeNames(navigator)).toEqual([ROUTES.dashboard, route]);
  });

  it('returns from the tap before a listener that holds the move lets it run', async () => {
    const { navigator } = renderApp(buildAppConfig());
    let proceed: (() => void) | undefined;
    const holder: NavigationListener = {
      // Keeps the move for later and answers true, which makes the coordinator leave it to this
      // listener.
      onNavigate: async (_activity, move) => {
        proceed = move;
        return true;
      },
      onNavigated: () => {},
    };
    NavigationCoordinator.instance.listeners.push(holder);
    try {
      fireEvent.click(within(dashboard()).getByRole('button', { name: 'Soravi' }));
      await settle();
      // Even with all pending promises run, the stack is unchanged: the tap has returned, but the
      // move waits for the listener.
      expect(routeNames(navigator)).toEqual([ROUTES.dashboard]);
      // The held move changes the stack synchronously, so act is enough and no settling is needed
      // before the next check.
      act(() => proceed?.());
      expect(routeNames(navigator)).toEqual([ROUTES.dashboard, ROUTES.audioPlayer]);
    } finally {
      NavigationCoordinator.instance.listeners.splice(
        NavigationCoordinator.instance.listeners.indexOf(holder),
        1,
      );
    }
  });

  it('does nothing when the top card is tapped', async () => {
    const { navigator, urlLauncher } = renderApp(buildAppConfig());
    const top = tiles()[0];
    // Without a tap action the card has no button, so the click below goes to its picture element.
    expect(within(top).queryByRole('button')).toBeNull();
    fireEvent.click(top.querySelector('.dashboard-card-image')!);
    await settle();
    expect(routeNames(navigator)).toEqual([ROUTES.dashboard]);
    // Checked along with the stack, because a card could also act by launching an address.
    expect(urlLauncher.launched).toEqual([]);
  });

  it.each([
    ['تقيم هذا التطبيق', storeDetailsUrl()],
    ['تطبيقات اخرى', settings.developerPageUrl],
  ])('the link card "%s" hands %s to the launcher', async (label, url) => {
    const { navigator, urlLauncher } = renderApp(buildAppConfig());
    fireEvent.click(within(dashboard()).getByRole('button', { name: label }));
    await settle();
    expect(urlLauncher.launched).toEqual([url]);
    // A link card leaves the app's own page stack alone.
    expect(routeNames(navigator)).toEqual([ROUTES.dashboard]);
  });

  it('sends "Could not launch" and the address to the unhandled-error handler', async () => {
    const unhandled = vi.fn();
    // Must be in place before the tap, since the failure surfaces only after the click handler has
    // returned.
    setUnhandledErrorHandler(unhandled);
    // This launcher answers false to each address, standing for a device that cannot open it.
    renderApp(buildAppConfig(), { launcher: new RecordingUrlLauncher(() => false) });
    fireEvent.click(within(dashboard()).getByRole('button', { name: 'تطبيقات اخرى' }));
    await settle();
    // The handler receives a plain string, not an Error object, so the whole text is compared.
    expect(unhandled).toHaveBeenCalledWith(`Could not launch ${settings.developerPageUrl}`);
  });

  it('shares the store link with the subject "Check out Soravi on Google Play!"', async () => {
    const { share } = renderApp(buildAppConfig());
    fireEvent.click(within(dashboard()).getByRole('button', { name: 'Share' }));
    await settle();
    // Comparing the full list also shows that one tap shares exactly once.
    expect(share.shared).toEqual([
      { text: storeDetailsUrl(), subject: 'Check out Soravi on Google Play!' },
    ]);
  });

  it('opens the about page directly, without asking the navigation listeners', async () => {
    const { navigator } = renderApp(buildAppConfig());
    // Answers false, so even if it were asked, the page would still open; only the call check at
    // the end tells the two paths apart.
    const onNavigate = vi.fn(async () => false);
    const listener = { onNavigate, onNavigated: () => {} };
    NavigationCoordinator.instance.listeners.push(listener);
    try {
      fireEvent.click(within(dashboard()).getByRole('button', { name: 'About' }));
      await settle();
    } finally {
      // Removing the last entry is right only while nothing else adds a listener after this one.
      NavigationCoordinator.instance.listeners.pop();
    }
    expect(routeNames(navigator)).toEqual([ROUTES.dashboard, ROUTES.about]);
    expect(onNavigate).not.toHaveBeenCalled();
  });
});
