// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Provider } from '../../core/state/react';
import { type Platform, PlatformToken } from '../../platform/platform';
import { RecordingSystemNavigator } from '../../platform/system_navigator/system-navigator';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { AppDialogCubit } from './app-dialog-cubit';
import { AppDialogGate } from './app-dialog-gate';
import { AppDialogRepository } from './app-dialog-repository';
import { AppDialogBlocking, AppDialogNotice } from './app-dialog-state';

/**
 * Answers that a dialog is needed on every call, because the cubit asks twice before it fetches
 * the dialog; a single `true` would end in the not-needed state.
 */
class DialogRepository extends AppDialogRepository {
  constructor(private readonly shown: AppDialogBlocking | AppDialogNotice) {
    super();
  }
  override async isDialogNeeded() {
    return true;
  }
  override async dialog() {
    return this.shown;
  }
}

/**
 * Without a repository the cubit falls back to the app's own one, which asks for no dialog, so the
 * wait for a dialog at the end is skipped.
 */
async function renderGate(repository?: AppDialogRepository) {
  const systemNavigator = new RecordingSystemNavigator();
  // The gate reads only `systemNavigator` from the platform; the cast hides that the other members
  // are undefined here.
  const platform = { systemNavigator } as unknown as Platform;
  const navigator = new Navigator(new Map([['/home', () => <p>home page</p>]]));
  render(
    <Provider token={PlatformToken} value={platform}>
      <AppDialogGate navigator={navigator} repository={repository}>
        <NavigatorView navigator={navigator} />
      </AppDialogGate>
    </Provider>,
  );
  // Follows the render without an await, so the cubit's promises cannot settle in between and the
  // home page is on the stack before a dialog is pushed over it.
  act(() => navigator.start('/home'));
  // A zero-delay timer fires after the queued promise callbacks, which gives the chained
  // repository answers time to reach the gate.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The dialog's code loads when a dialog is first shown.
  if (repository instanceof DialogRepository) await screen.findByRole('dialog');
  return { navigator, systemNavigator };
}

/**
 * Lets the result of a popped route pass through the `push` promise to the gate's handler before
 * the assertions run.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('AppDialogGate', () => {
  it('shows its child and no dialog with the app repository', async () => {
    const { navigator } = await renderGate();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });

  // The first two columns only fill the test title. Popping with undefined must leave the app
  // once, while `true` makes the gate's handler return early, so `pops` stays 0.
  it.each([
    ['closed without a result (back)', 'closes', undefined, 1],
    ['closed with a result', 'keeps running', true, 0],
  ])('a blocking dialog %s: the app %s', async (_how, _outcome, result, exits) => {
    const { navigator, systemNavigator } = await renderGate(
      new DialogRepository(new AppDialogBlocking('Update needed', 'Install the new version')),
    );
    expect(screen.getByRole('dialog').textContent).toContain('Update needed');
    act(() => {
      navigator.pop(result);
    });
    await flush();
    expect(systemNavigator.pops).toBe(exits);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a blocking dialog open when the barrier is tapped', async () => {
    const { navigator, systemNavigator } = await renderGate(
      new DialogRepository(new AppDialogBlocking('Update needed', 'Install')),
    );
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await flush();
    // The home page and the dialog are both still on the stack.
    expect(navigator.stack).toHaveLength(2);
    expect(systemNavigator.pops).toBe(0);
  });

  it.each([
    ['without a result (its button)', 'is dismissed', undefined, 1],
    ['with a result', 'is not dismissed', 'read', 0],
  ])('a notice closed %s %s', async (_how, _outcome, result, calls) => {
    // The spy sits on the prototype because the gate creates its cubit itself and the test gets no
    // handle on it; the real method still runs.
    const dismiss = vi.spyOn(AppDialogCubit.prototype, 'dismissDialogNotice');
    const { navigator, systemNavigator } = await renderGate(
      new DialogRepository(new AppDialogNotice('News', 'Something new')),
    );
    // The dialog's button closes its route without a result, so the case with one has to pop the
    // navigator directly.
    if (result === undefined) {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    } else {
      act(() => {
        navigator.pop(result);
      });
    }
    await flush();
    expect(dismiss).toHaveBeenCalledTimes(calls);
    // A notice leaves the app running whichever way it is closed.
    expect(systemNavigator.pops).toBe(0);
  });
});
