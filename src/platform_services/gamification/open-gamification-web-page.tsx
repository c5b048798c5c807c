import { type Navigator, PopupRoute } from '../../shell/navigation/navigator';
import type { GamificationCubit } from './gamification-cubit';
import { GamificationWebPage } from './gamification-web-page';

/** Hides the promotion first, so it is not seen behind the dialog, then opens its page. */
export function openGamificationWebPage(
  cubit: GamificationCubit,
  navigator: Navigator,
  url: string,
): void {
  cubit.hideGamification();
  void navigator.push(new PopupRoute(() => <GamificationWebPage url={url} />));
}
