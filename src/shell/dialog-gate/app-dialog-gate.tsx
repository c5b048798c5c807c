import { type ReactNode, useEffect, useRef } from 'react';
import { unawaited } from '../../core/async/unawaited';
import { lazyView } from '../../core/lazy-view';
import { Provider, useProvided } from '../../core/state/react';
import { usePlatform } from '../../platform/platform';
import { type Navigator, PopupRoute } from '../navigation/navigator';
import { AppDialogCubit, AppDialogCubitToken } from './app-dialog-cubit';
import type { AppDialogRepository } from './app-dialog-repository';
import { AppDialogBlocking, AppDialogNotice, type AppDialogState } from './app-dialog-state';
import { exitApp } from './exit-app';

/** The dialog's code loads when a dialog is first shown. */
const AppDialogView = lazyView(
  () => import('./app-dialog-view').then((module) => module.AppDialogView),
  'AppDialogView',
);

/**
 * Wraps the navigator. At start it asks whether an app dialog is needed and shows it on the root
 * navigator: a blocking dialog closed without a result closes the app; a notice closed without a
 * result is dismissed. This app's repository never asks for one, so the child shows unchanged.
 */
export function AppDialogGate({
  navigator,
  repository,
  children,
}: {
  navigator: Navigator;
  repository?: AppDialogRepository;
  children: ReactNode;
}): ReactNode {
  return (
    <Provider token={AppDialogCubitToken} create={() => new AppDialogCubit(repository)}>
      <AppDialogListener navigator={navigator} />
      {children}
    </Provider>
  );
}

function AppDialogListener({ navigator }: { navigator: Navigator }): ReactNode {
  const cubit = useProvided(AppDialogCubitToken);
  const platform = usePlatform();
  // A state is shown once, even when the subscription is made again.
  const shown = useRef(new WeakSet<AppDialogState>());
  useEffect(() => {
    // `states` replays the current state, so an answer that came before this effect is not lost.
    const subscription = cubit.states.subscribe((state) => {
      if (!(state instanceof AppDialogBlocking) && !(state instanceof AppDialogNotice)) return;
      if (shown.current.has(state)) return;
      shown.current.add(state);
      const blocking = state instanceof AppDialogBlocking;
      const route: PopupRoute<unknown> = new PopupRoute(() => (
        <AppDialogView
          title={state.title}
          message={state.message}
          buttonLabel={blocking ? 'Close app' : 'OK'}
          onClose={() => navigator.popRoute(route)}
        />
      ));
      unawaited(
        navigator.push(route).then((result) => {
          if (result !== undefined) return;
          if (blocking) return exitApp(platform.systemNavigator);
          cubit.dismissDialogNotice();
        }),
      );
    });
    return () => subscription.unsubscribe();
  }, [cubit, navigator, platform]);
  return null;
}
