// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useCubitState } from './react';

function Shown({
  cubit,
  condition,
}: {
  cubit: Cubit<number>;
  condition?: (a: number, b: number) => boolean;
}): ReactNode {
  // The condition goes straight to the hook, so the span's text is exactly the state the hook lets
  // through.
  const state = useCubitState(cubit, condition);
  return <span data-testid="shown">{state}</span>;
}

/** Publishes while the tree commits: before the view's subscription to the holder exists. */
function EmitsOnCommit({ cubit, value }: { cubit: Cubit<number>; value: number }): ReactNode {
  // Layout effects run during the commit, while `useSyncExternalStore` subscribes in a later
  // passive effect. This emit therefore reaches no stream listener, and the view can learn of it
  // only from the hook's check on subscribing.
  useLayoutEffect(() => {
    cubit.emit(value);
  }, [cubit, value]);
  return null;
}

describe('useCubitState', () => {
  it.each([
    ['without a condition', undefined, '2'],
    ['with a condition that holds', () => true, '2'],
    ['with a condition that does not hold', () => false, '0'],
  ])('sees a state published before it subscribed, %s', async (_case, condition, shown) => {
    const cubit = new Cubit(0);
    await act(async () => {
      render(
        <>
          <Shown cubit={cubit} condition={condition} />
          <EmitsOnCommit cubit={cubit} value={2} />
        </>,
      );
    });
    expect(screen.getByTestId('shown').textContent).toBe(shown);
    await act(async () => cubit.emit(3));
    // A condition that answers false rejects 2 and then 3, so the text stays at the initial 0; in
    // the other cases 3 replaces 2.
    expect(screen.getByTestId('shown').textContent).toBe(condition && !condition() ? '0' : '3');
  });
});
