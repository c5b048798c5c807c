import type { ReactNode } from 'react';
import type { DialogHost } from '../../platform/rating_prompt/dialog-host';
import { type Navigator, PopupRoute, type Route } from '../../shell/navigation/navigator';

/** Shows dialogs as popup routes of the navigator, so the back action dismisses them. */
export function navigatorDialogHost(navigator: Navigator, isMounted: () => boolean): DialogHost {
  return {
    isMounted,
    show<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
      const route = new PopupRoute<T>(() =>
        build((result) => {
          navigator.popRoute(route as Route, result);
        }),
      );
      return navigator.push(route);
    },
  };
}
