import type { ComponentType } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import { createProviderToken, useMaybeProvided } from '../../core/state/react';

/**
 * What the page frames draw or do on behalf of the features: the app root hands these in, so
 * the frame knows no feature. A frame with none provided (a component test of a lower piece)
 * draws no banner and no overlay and asks nothing after its frames.
 */
export interface PageFrameParts {
  /** The bottom banner area of a page whose banner switch is on. */
  readonly BannerArea: ComponentType<{ activity: ActivityConfig }>;
  /** Drawn over the body of a framed page. */
  readonly BodyOverlay: ComponentType<{ route: string }>;
  /** Called in every render of a page frame: work to run after the page's frames. */
  readonly useAfterFrame: () => void;
}

export const PageFramePartsToken = createProviderToken<PageFrameParts>('PageFrameParts');

const NO_PARTS: PageFrameParts = {
  BannerArea: () => null,
  BodyOverlay: () => null,
  useAfterFrame: () => {},
};

/** The parts handed in by the app root. */
export function usePageFrameParts(): PageFrameParts {
  return useMaybeProvided(PageFramePartsToken) ?? NO_PARTS;
}
