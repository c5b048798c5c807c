import { lazy, Suspense } from 'react';
import { type Navigator, PopupRoute } from '../../shell/navigation/navigator';
import type { GamificationCubit } from './gamification-cubit';

// The page's dialog and its web view load only when the promotion is opened: the first screen
// shows the promotion, never its page.
const GamificationWebPage = lazy(() =>
  import('./gamification-web-page').then((module) => ({ default: module.GamificationWebPage })),
);

/** Hides the promotion first, so it is not seen behind the dialog, then opens its page. */
export function openGamificationWebPage(
  cubit: GamificationCubit,
  navigator: Navigator,
  url: string,
): void {
  cubit.hideGamification();
  void navigator.push(
    new PopupRoute(() => (
      <Suspense fallback={null}>
        <GamificationWebPage url={url} />
      </Suspense>
    )),
  );
}
