import type { ReactNode } from 'react';
import type { ActivityConfig } from '../config/activity-config';
import { CubitBuilder, Provider, useProvided } from '../core/state/react';
import { BannerAreaCubit, BannerAreaCubitToken } from './banner-area-cubit';
import { BannerPlacementRegistry } from './banner-placement-registry';
import { pickBannerAd } from './pick-banner-ad';

function BannerAreaLayout({ view }: { view: ReactNode }): ReactNode {
  const cubit = useProvided(BannerAreaCubitToken);
  return (
    <CubitBuilder
      cubit={cubit}
      builder={() => (
        <div
          data-banner-area=""
          style={{
            boxSizing: 'border-box',
            width: '100%',
            paddingTop: 16,
            paddingBottom: 8,
            borderTop: '0.5px solid #000000',
          }}
        >
          {/* The area lies at the bottom of the page, under no top inset of the system. */}
          <div
            style={{
              paddingRight: 'env(safe-area-inset-right, 0px)',
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
              paddingLeft: 'env(safe-area-inset-left, 0px)',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {view}
          </div>
        </div>
      )}
    />
  );
}

/** The bottom banner slot of an activity page: a top line, spacing, and a picked banner. */
export function BannerAdArea({ activity }: { activity: ActivityConfig }): ReactNode {
  // Runs on each render and may pick another unit, but a mounted banner view keeps its first. When
  // nothing is picked the view is null and only the spacing and line remain.
  const view = pickBannerAd(BannerPlacementRegistry.instance, activity);
  return (
    <Provider token={BannerAreaCubitToken} create={() => new BannerAreaCubit()}>
      <BannerAreaLayout view={view} />
    </Provider>
  );
}
