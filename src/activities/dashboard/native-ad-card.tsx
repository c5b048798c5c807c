/*
 * Supplies the dashboard item whose tile shows a native ad. The card object holds the key, span
 * and frame settings, and its view picks the ad while rendering. If the ad fails, the view sends a
 * notification naming the card, and DashboardTileList drops the tile.
 */
import type { ReactNode } from 'react';
import { pickNativeAd } from '../../ads/native-placement-registry';
import type { DashboardActivityConfig } from '../../app/config/activity-config';
import type { DashboardItem } from '../../app/config/dashboard-item';
import type { CardShape } from './card-shape';
import { CardFrame, uniqueCardKey } from './dashboard-card';
import type { EdgeInsets } from './edge-insets';
import { TileRemovedNotification, useDispatchNotification } from './tile-removed-notification';
import { TileSpan } from './tile-span';

/** The dashboard's native-ad slot: full width, four cells high; removed when its ad fails. */
export class NativeAdCard implements DashboardItem {
  /**
   * Created once per card object, so the card keeps its React identity from one render to the
   * next.
   */
  readonly key = uniqueCardKey();
  readonly span = new TileSpan(5, 4.0);

  constructor(
    readonly dashboard: DashboardActivityConfig,
    readonly margin: EdgeInsets,
    readonly shape: CardShape,
  ) {}

  render(): ReactNode {
    return <NativeAdCardView key={this.key} card={this} />;
  }
}

function NativeAdCardView({ card }: { card: NativeAdCard }): ReactNode {
  const dispatch = useDispatchNotification();
  // The notification must carry this very object, since the list finds the item to remove with
  // indexOf.
  const ad = pickNativeAd(card.dashboard, () => dispatch(new TileRemovedNotification(card)));
  return (
    <CardFrame margin={card.margin} shape={card.shape}>
      <div className="native-ad-slot" style={{ position: 'absolute', inset: 0 }}>
        {ad ?? null}
      </div>
    </CardFrame>
  );
}
