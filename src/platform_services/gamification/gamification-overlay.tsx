/*
 * Draws the current promotion on top of a page, or nothing at all. It follows the shared holder's
 * state, so a refresh or a request to hide renders it anew. Three checks must pass in turn: the
 * state is a shown one, the configuration lists this route, and the content's class fits the
 * configured type. The resulting layer is absolutely positioned, so it needs a positioned
 * ancestor, and it lets taps through outside the wrapper around the view.
 */
import type { ReactNode } from 'react';
import { lazyView } from '../../core/lazy-view';
import { useCubitState, useProvided } from '../../core/state/react';
import { GamificationBannerContent, GamificationIconContent } from './gamification-content';
import { GamificationCubitToken } from './gamification-cubit-token';
import { GamificationShown } from './gamification-state';
import { GamificationType } from './gamification-type';

// The promotion's views load only once the service has a promotion to show.
const GamificationBannerCard = lazyView<{ content: GamificationBannerContent }>(
  () => import('./gamification-banner-card').then((module) => module.GamificationBannerCard),
  'GamificationBannerCard',
);
const GamificationIconBadge = lazyView<{ content: GamificationIconContent }>(
  () => import('./gamification-icon-badge').then((module) => module.GamificationIconBadge),
  'GamificationIconBadge',
);

/** The top layer of a framed page: the promotion, when the configuration lists the page's route. */
export function GamificationOverlay({ route }: { route: string }): ReactNode {
  const cubit = useProvided(GamificationCubitToken);
  const state = useCubitState(cubit);
  if (!(state instanceof GamificationShown)) return null;
  const { config } = state;
  // Compares whole route strings, so an empty list shows the promotion nowhere.
  if (!config.activityPaths.includes(route)) return null;
  // The type check alone would not tell TypeScript which content this is; instanceof narrows it
  // for the card's property.
  if (
    config.type === GamificationType.banner &&
    config.content instanceof GamificationBannerContent
  ) {
    return (
      <div
        className="gamification-layer"
        style={{
          position: 'absolute',
          left: 0,
          top: 100,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // The layer covers the page; only the card itself takes taps.
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', alignSelf: 'stretch' }}>
          <GamificationBannerCard content={config.content} />
        </div>
      </div>
    );
  }
  // This layer sets no top, so it is only as high as the badge and its lower edge stays 60 above
  // the page's bottom.
  if (config.type === GamificationType.icon && config.content instanceof GamificationIconContent) {
    return (
      <div
        className="gamification-layer"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 60, pointerEvents: 'none' }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <GamificationIconBadge content={config.content} />
        </div>
      </div>
    );
  }
  // Reached when type and content class disagree; the page then simply stays without a promotion.
  return null;
}
