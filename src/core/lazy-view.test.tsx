// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUnhandledErrorHandler } from './async/unawaited';
import { lazyView } from './lazy-view';

function Greeting({ name }: { name: string }): ReactNode {
  return <p>Hello {name}</p>;
}

// The handler is module state shared by the tests, so the one that collects errors must not
// outlive its test.
afterEach(() => setUnhandledErrorHandler(() => {}));

describe('lazyView', () => {
  it('draws nothing of its own until the code is there, then the view with its props', async () => {
    // Assigned when the loader runs, which is in the view's effect after `render`, so it cannot be
    // called earlier.
    let finish!: () => void;
    const View = lazyView(
      () => new Promise<typeof Greeting>((resolve) => (finish = () => resolve(Greeting))),
      'Greeting',
    );
    render(
      <div>
        <span>beside</span>
        <View name="Ada" />
      </div>,
    );
    // The views around it are not held up.
    expect(screen.getByText('beside')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();
    finish();
    // The loaded view arrives through a promise and a state update, so this query has to wait for
    // it.
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('draws at once when the code was preloaded', async () => {
    let loads = 0;
    const View = lazyView(async () => {
      loads++;
      return Greeting;
    }, 'Greeting');
    // Once this resolves the component is stored, and the view's first render picks it up. That is
    // why the query below needs no waiting, and why the load count stays at 1.
    await View.preload();
    render(<View name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('reports a failed load, draws nothing, and loads again when shown next', async () => {
    const reported: unknown[] = [];
    setUnhandledErrorHandler((error) => reported.push(error));
    let calls = 0;
    const View = lazyView(async () => {
      calls++;
      if (calls === 1) throw new Error('chunk failed');
      return Greeting;
    }, 'Greeting');
    const first = render(<View name="Alan" />);
    // A timer runs after the pending promise callbacks, so the rejection has reached the handler
    // by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual([new Error('chunk failed')]);
    expect(screen.queryByText('Hello Alan')).toBeNull();
    // A mounted view does not try again by itself. The failure cleared the stored promise, so the
    // fresh mount below calls the loader a second time.
    first.unmount();
    render(<View name="Alan" />);
    expect(await screen.findByText('Hello Alan')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
