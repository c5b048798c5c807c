/*
 * Checks the dialog check that `AppDialogCubit` starts in its constructor. Each test subscribes,
 * or closes the cubit, in the same synchronous run as the construction, so it gets in before the
 * asynchronous answer. `AnsweringRepository` gives a fixed dialog, or none, and counts the
 * questions.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppDialogCubit } from './app-dialog-cubit';
import { AppDialogRepository } from './app-dialog-repository';
import { AppDialogBlocking, AppDialogNotice, type AppDialogState } from './app-dialog-state';

class AnsweringRepository extends AppDialogRepository {
  asked = 0;
  constructor(private readonly shown: AppDialogBlocking | AppDialogNotice | undefined) {
    super();
  }
  override async isDialogNeeded() {
    // Counts only this question; a call to `dialog` leaves the number alone.
    this.asked++;
    return this.shown !== undefined;
  }
  override async dialog() {
    return this.shown;
  }
}

describe('AppDialogCubit', () => {
  it('starts in AppDialogInitial and ends in AppDialogNotNeeded with the app repository', async () => {
    const cubit = new AppDialogCubit();
    expect(String(cubit.state)).toBe('AppDialogInitial');
    // The first value on `stream` is already the answer, so the initial state has to be read from
    // `state` above.
    expect(String(await firstValueFrom(cubit.stream))).toBe('AppDialogNotNeeded');
  });

  it.each([
    ['no dialog', undefined, 'AppDialogNotNeeded'],
    [
      'a blocking dialog',
      new AppDialogBlocking('Update', 'Install the new version'),
      'AppDialogBlocking',
    ],
    ['a notice', new AppDialogNotice('News', 'Read this'), 'AppDialogNotice'],
  ])('asks the repository twice and publishes %s', async (_name, shown, expected) => {
    const repository = new AnsweringRepository(shown);
    const cubit = new AppDialogCubit(repository);
    const state = await firstValueFrom(cubit.stream);
    expect(String(state)).toBe(expected);
    // One question comes from `checkDialogAtStart`, which ignores the answer, and one from
    // `resolveDialogState`, which acts on it. The count is 2 even when no dialog is needed.
    expect(repository.asked).toBe(2);
    // The published state is the very object that the repository returned, not a copy.
    if (shown) expect(state).toBe(shown);
  });

  it('ends a notice with AppDialogNotNeeded when it is dismissed', async () => {
    const cubit = new AppDialogCubit(new AnsweringRepository(new AppDialogNotice('a', 'b')));
    await firstValueFrom(cubit.stream);
    cubit.dismissDialogNotice();
    expect(String(cubit.state)).toBe('AppDialogNotNeeded');
  });

  it('publishes nothing when closed before the check answers', async () => {
    const cubit = new AppDialogCubit();
    const seen: AppDialogState[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.close();
    // A timer runs after the pending promise steps, so the check has finished by then and its
    // result was held back by the `isClosed` test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });
});
