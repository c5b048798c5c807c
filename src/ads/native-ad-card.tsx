/*
 * Puts a native ad on the dashboard as an item that draws itself. The card holds the layout data,
 * and its view asks the placement registry for an ad and frames the result. A failed ad travels
 * back as a notification carrying the card, so the dashboard can tell which item it concerns.
 */
import type { ReactNode } from 'react';
import type { CardShape } from '../activities/dashboard/card-shape';
import { CardFrame, uniqueCardKey } from '../activities/dashboard/dashboard-card';
import type { EdgeInsets } from '../activities/dashboard/edge-insets';
import {
  TileRemovedNotification,
  useDispatchNotification,
} from '../activities/dashboard/tile-removed-notification';
import type { DashboardActivityConfig } from '../config/activity-config';
import type { DashboardItem } from '../config/dashboard-item';
import { TileSpan } from '../config/tile-span';
import { pickNativeAd } from './native-placement-registry';

/** The dashboard's native-ad slot: full width, four cells high; removed when its ad fails. */
export class NativeAdCard implements DashboardItem {
  /**
   * Made once per card, so repeated renders keep the same React view.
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
  // When no placement qualifies, this is null and the callback is never called, so the empty frame
  // stays.
  const ad = pickNativeAd(card.dashboard, () => dispatch(new TileRemovedNotification(card)));
  return (
    <CardFrame margin={card.margin} shape={card.shape}>
      <div className="native-ad-slot" style={{ position: 'absolute', inset: 0 }}>
        {ad ?? null}
      </div>
    </CardFrame>
  );
}
