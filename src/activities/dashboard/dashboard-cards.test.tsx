// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NativeAdCard } from '../../ads/native-ad-card';
import { buildAppConfig, builtInActivities } from '../../app/built-in/built-in-configuration';
import { AppConfigToken } from '../../config/app-config';
import type { DashboardItem } from '../../config/dashboard-item';
import { Provider } from '../../core/state/react';
import { MapAssetBundle } from '../../platform/asset_bundle/asset-bundle';
import { type Platform, PlatformToken } from '../../platform/platform';
import { Navigator, NavigatorToken } from '../../shell/navigation/navigator';
import { roundedRectangle } from './card-shape';
import { DashboardCard, type DashboardCardInputs } from './dashboard-card';
import { DashboardTileList } from './dashboard-tile-list';
import { edgeInsets } from './edge-insets';
import {
  TileRemovedListener,
  TileRemovedNotification,
  useDispatchNotification,
} from './tile-removed-notification';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be created in
 * vi.hoisted; an ordinary constant would not be initialised yet when the factory runs.
 */
const pickNativeAd = vi.hoisted(() => vi.fn());
vi.mock('../../ads/native-placement-registry', () => ({ pickNativeAd }));

/**
 * Only the asset bundle is supplied, and the cast hides the rest: a view that reads another
 * platform service here gets undefined. The base address becomes the prefix of the picture
 * addresses checked below.
 */
const platform = {
  assetBundle: new MapAssetBundle(new Map(), 'http://app.test/'),
} as unknown as Platform;
/**
 * Shared by the whole file, so a tap's context can be compared with it by identity.
 */
const navigator = new Navigator(new Map());

/**
 * Supplies the platform, configuration and navigator that the views under it look up.
 */
function Frame({ children }: { children: ReactNode }): ReactNode {
  return (
    <Provider token={PlatformToken} value={platform}>
      <Provider token={AppConfigToken} value={buildAppConfig()}>
        <Provider token={NavigatorToken} value={navigator}>
          {children}
        </Provider>
      </Provider>
    </Provider>
  );
}

/**
 * The changes are spread last, so they win even when undefined: passing image as undefined removes
 * the picture. There is no tap action and no key by default, so each card built from this gets a
 * generated key.
 */
function inputs(changes: Partial<DashboardCardInputs> = {}): DashboardCardInputs {
  return {
    crossAxisCells: 1,
    mainAxisCells: 1,
    image: 'downloaded_assets/x/file_1.png',
    margin: edgeInsets(1, 2, 3, 4),
    shape: roundedRectangle(5),
    label: 'Card',
    labelBackgroundColor: 0x00f1f7f5,
    labelStyle: {
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      fontStyle: 'normal',
      color: 0,
    },
    ...changes,
  };
}

describe('DashboardCard', () => {
  it('without a tap action draws no button and ignores taps', () => {
    const card = new DashboardCard(inputs());
    const { container } = render(<Frame>{card.render()}</Frame>);
    expect(screen.queryByRole('button')).toBeNull();
    // The click lands on the picture element itself, since there is no button to aim at.
    fireEvent.click(container.querySelector('.dashboard-card-image')!);
    // The ripple element belongs to the Material button, so its absence shows that the card is not
    // wrapped in one.
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('with a tap action runs it with the context of the tapped view', () => {
    const onTap = vi.fn();
    render(<Frame>{new DashboardCard(inputs({ onTap })).render()}</Frame>);
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the action context; it must carry the navigator
    // provided by the frame.
    expect(onTap.mock.calls[0][0].navigator).toBe(navigator);
  });

  it('lies inside its tile by its margin, covered by its picture, with a 67-high label strip', () => {
    const { container } = render(<Frame>{new DashboardCard(inputs()).render()}</Frame>);
    const card = container.querySelector<HTMLElement>('.dashboard-card')!;
    // The four margin arguments 1, 2, 3, 4 come out in the order left, top, right, bottom.
    expect([card.style.left, card.style.top, card.style.right, card.style.bottom]).toEqual([
      '1px',
      '2px',
      '3px',
      '4px',
    ]);
    const image = container.querySelector<HTMLElement>('.dashboard-card-image')!;
    expect(image.style.backgroundImage).toBe(
      'url("http://app.test/downloaded_assets/x/file_1.png")',
    );
    expect(image.style.backgroundSize).toBe('cover');
    const strip = container.querySelector<HTMLElement>('.dashboard-card-label')!;
    // The component sets four padding values; the style object reads back three because left and
    // right are both 15px.
    expect([strip.style.minHeight, strip.style.padding]).toEqual(['67px', '8px 15px 15px']);
  });

  it('draws only the colour when it has no picture', () => {
    const { container } = render(
      <Frame>{new DashboardCard(inputs({ image: undefined })).render()}</Frame>,
    );
    expect(
      container.querySelector<HTMLElement>('.dashboard-card-image')!.style.backgroundImage,
    ).toBe('');
  });

  it('is a view of its own even when built from equal inputs', () => {
    const values = inputs();
    const [a, b] = [new DashboardCard(values), new DashboardCard(values)];
    // The keys come from a running counter, so equal inputs still give React two distinct views.
    expect(a.key).not.toBe(b.key);
    // Each card builds its own span object, hence the comparison by value and not by identity.
    expect(a.span.equals(b.span)).toBe(true);
  });
});

/** An item whose view can send a removal of any item. */
class Sender implements DashboardItem {
  /**
   * Borrows the 1 by 1 span of a default card.
   */
  readonly span = new DashboardCard(inputs()).span;
  /**
   * The target is a function, called only at the click, so it is looked up at that moment and not
   * when the item is built.
   */
  constructor(
    readonly key: string,
    private readonly target: () => DashboardItem,
  ) {}
  render(): ReactNode {
    return <SendButton key={this.key} label={this.key} target={this.target} />;
  }
}

/**
 * Dispatching goes through a hook, which must run inside a component; the item's render method
 * therefore returns this component and does not call the hook itself.
 */
function SendButton({ label, target }: { label: string; target: () => DashboardItem }): ReactNode {
  const dispatch = useDispatchNotification();
  return (
    <button type="button" onClick={() => dispatch(new TileRemovedNotification(target()))}>
      {label}
    </button>
  );
}

/**
 * Reads the tiles by their index and not by their place in the DOM. The indexes are converted to
 * numbers because as text "10" would sort before "2".
 */
function labels(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('.grid-tile')]
    .sort((a, b) => Number(a.dataset.tileIndex) - Number(b.dataset.tileIndex))
    .map((tile) => tile.textContent ?? '');
}

describe('DashboardTileList removals', () => {
  it('removes a native-ad card whose ad failed, and the notification stops at the grid', () => {
    // Holds the failure callback that the card hands to the mocked picker, so the test can decide
    // when the ad fails.
    let fail: (() => void) | undefined;
    pickNativeAd.mockImplementation((_dashboard, onFailed: () => void) => {
      fail = onFailed;
      return <span>native ad</span>;
    });
    const native = new NativeAdCard(
      builtInActivities().dashboard,
      edgeInsets(0, 0, 0, 0),
      roundedRectangle(6),
    );
    const before = new DashboardCard(inputs({ label: 'before' }));
    const after = new DashboardCard(inputs({ label: 'after' }));
    // Would record the notification if it travelled past the grid to this outer listener.
    const above = vi.fn(() => true);
    const { container } = render(
      <Frame>
        <TileRemovedListener onNotification={above}>
          <DashboardTileList items={[before, native, after]} columnCount={2} />
        </TileRemovedListener>
      </Frame>,
    );
    expect(labels(container)).toEqual(['before', 'native ad', 'after']);
    // Identity holds here only because builtInActivities gives the same dashboard object on both
    // calls.
    expect(pickNativeAd.mock.calls[0][0]).toBe(builtInActivities().dashboard);
    // The failure changes React state, so act must flush it before the labels are read. If the
    // callback was never captured, nothing happens and the next expectation fails.
    act(() => fail?.());
    expect(labels(container)).toEqual(['before', 'after']);
    expect(above).not.toHaveBeenCalled();
  });

  it('leaves the grid as it is for an item that is not in it', () => {
    // Never placed in the list, so its removal request matches no tile.
    const stranger = new DashboardCard(inputs({ label: 'stranger' }));
    const sender = new Sender('send', () => stranger);
    const other = new DashboardCard(inputs({ label: 'other' }));
    const { container } = render(
      <Frame>
        <DashboardTileList items={[sender, other]} columnCount={2} />
      </Frame>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(labels(container)).toEqual(['send', 'other']);
  });

  it('does not take over later changes of the given list', () => {
    const first = new DashboardCard(inputs({ label: 'first' }));
    const second = new DashboardCard(inputs({ label: 'second' }));
    const { container, rerender } = render(
      <Frame>
        <DashboardTileList items={[first]} columnCount={2} />
      </Frame>,
    );
    // The same component at the same place keeps its state through a rerender; a fresh mount would
    // show both cards and prove nothing.
    rerender(
      <Frame>
        <DashboardTileList items={[first, second]} columnCount={2} />
      </Frame>,
    );
    // Pins the rule that the list reads its items once, when mounted; a caller that wants other
    // items shown has to mount a new list.
    expect(labels(container)).toEqual(['first']);
  });
});
