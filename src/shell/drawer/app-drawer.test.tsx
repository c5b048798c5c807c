// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DashboardPage } from '../../activities/dashboard/dashboard-page';
import { renderApp, routeNames } from '../../activities/dashboard/testing/dashboard-harness';
import {
  buildAppConfig,
  builtInActivities,
  ROUTES,
} from '../../app/built-in/built-in-configuration';
import { DashboardActivityConfig } from '../../config/activity-config';
import {
  NavigationCoordinator,
  type NavigationListener,
} from '../navigation/navigation-coordinator';

/** The built-in dashboard, but asking for the drawer. */
function drawerDashboard(): DashboardActivityConfig {
  // Route, icon, title and theme are taken over from the built-in dashboard, so only the
  // navigation mode, the banner and interstitial flags and the layout are set here.
  const source = builtInActivities().dashboard;
  return new DashboardActivityConfig(
    {
      route: source.route,
      icon: source.icon,
      title: source.title,
      navigationMode: 'drawer',
      theme: source.theme,
      bannerEnabled: false,
      interstitialEnabled: false,
    },
    { toolbarHeight: 56, columnCount: 2, itemRefs: [] },
  );
}

/**
 * Waits one timer turn inside `act`, so that the promises started by a tap and the redraws they
 * cause are done before the stack is read.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens the drawer; its code loads on the first opening. */
async function openDrawer() {
  const config = buildAppConfig();
  // The replacement page is registered under the dashboard's own route, so the route names on the
  // stack stay the built-in ones.
  const harness = renderApp(config, {
    pages: { [ROUTES.dashboard]: () => <DashboardPage config={drawerDashboard()} /> },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return {
    ...harness,
    drawer: await screen.findByRole('navigation', { name: 'Navigation drawer' }),
  };
}

/**
 * Runs a test with a recording listener on the shared coordinator. Its answer `false` does not
 * hold the navigation up: the podcast test below still arrives at its page.
 */
function withListener<T>(run: (asked: string[]) => Promise<T>): Promise<T> {
  const asked: string[] = [];
  const listener: NavigationListener = {
    onNavigate: async (activity) => {
      asked.push(activity.route);
      return false;
    },
    onNavigated: () => {},
  };
  const listeners = NavigationCoordinator.instance.listeners;
  listeners.push(listener);
  // The coordinator instance outlives a test, so the listener is taken out even when `run`
  // rejects; otherwise it would go on recording in later tests.
  return run(asked).finally(() => listeners.splice(listeners.indexOf(listener), 1));
}

describe('AppDrawer on a page whose navigation mode is "drawer"', () => {
  it('shows the header, the configured rows in order, a thin divider and About last', async () => {
    const { drawer } = await openDrawer();
    expect(within(drawer).getByText('Header Title')).toBeTruthy();
    const list = drawer.querySelector('.drawer-list')!;
    // Turns each row into one string: `---` for a row that holds an `hr`, else its text, so one
    // comparison covers both content and order.
    const rows = [...list.children].map((row) =>
      row.querySelector('hr')
        ? '---'
        : (row.querySelector('.MuiListItemText-root')?.textContent ?? ''),
    );
    // This list mirrors the built-in drawer configuration and has to change along with it.
    expect(rows).toEqual([
      'Soravi',
      '---',
      'Soravi',
      'Rhemor الكريم بجودة ممتازة',
      'Rhemor كامل مكتوب',
      '(Ad) تطبيقات Rhemor الكريم جديدة',
      '::. Ad .::',
    ]);
    // Looks at what follows the list inside the `nav`: the thin line, then the About row, which
    // MUI renders as a `div`. Both stand outside the scrolling part.
    const after = [...drawer.children].slice([...drawer.children].indexOf(list) + 1);
    expect(after.map((node) => node.tagName)).toEqual(['HR', 'DIV']);
    expect(after[1].querySelector('.MuiListItemText-root')?.textContent).toBe('About');
  });

  it('closes the drawer first, then opens a tapped activity through the listeners', async () => {
    await withListener(async (asked) => {
      const { navigator, drawer } = await openDrawer();
      // The open drawer is a route of its own above the dashboard, hence two entries.
      expect(navigator.stack).toHaveLength(2);
      fireEvent.click(within(drawer).getByText('Rhemor الكريم بجودة ممتازة'));
      await settle();
      expect(asked).toEqual([ROUTES.podcast]);
      // Had the drawer stayed open, its route would still lie between these two.
      expect(routeNames(navigator)).toEqual([ROUTES.dashboard, ROUTES.podcast]);
    });
  });

  it('closes the drawer and opens About directly, asking no listener', async () => {
    await withListener(async (asked) => {
      const { navigator, drawer } = await openDrawer();
      fireEvent.click(within(drawer).getByText('About'));
      await settle();
      // The About row pushes its route on the navigator without going through the coordinator, so
      // the listener records nothing.
      expect(asked).toEqual([]);
      expect(routeNames(navigator)).toEqual([ROUTES.dashboard, ROUTES.about]);
    });
  });

  it('does nothing when the label row is tapped', async () => {
    const { navigator, drawer } = await openDrawer();
    // Watching `pop` as well as the stack length also catches a drawer that is closed and replaced
    // by another route.
    const popped = vi.spyOn(navigator, 'pop');
    fireEvent.click(within(drawer).getByText('::. Ad .::'));
    await settle();
    expect(popped).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(2);
  });

  it('keeps its list offset between openings', async () => {
    const { navigator, drawer } = await openDrawer();
    const list = drawer.querySelector<HTMLElement>('.drawer-list')!;
    // jsdom fires no scroll event when `scrollTop` is set, so the event is sent by hand.
    list.scrollTop = 40;
    fireEvent.scroll(list);
    act(() => {
      navigator.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // No waiting is needed this time, as the first opening has already loaded the drawer's code.
    // The list element is a new one, so the 40 must have been kept outside it.
    const again = screen.getByRole('navigation', { name: 'Navigation drawer' });
    expect(again.querySelector<HTMLElement>('.drawer-list')!.scrollTop).toBe(40);
  });
});
