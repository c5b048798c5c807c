// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeepAliveLoader } from './keep-alive-loader';

/**
 * Renders the loader with a builder that stores the two callbacks it is handed, so a test can
 * report failure or success by hand. The builder runs during render, so both hooks are set when
 * this returns.
 */
function setUp(withView = true) {
  const hooks: { failed?: () => void; loaded?: () => void } = {};
  const onFailed = vi.fn();
  render(
    <KeepAliveLoader
      onFailed={onFailed}
      builder={(failed, loaded) => {
        hooks.failed = failed;
        hooks.loaded = loaded;
        return withView ? <span>the view</span> : null;
      }}
    />,
  );
  return { hooks, onFailed };
}

const spinner = () => screen.queryByRole('progressbar');
const placeholder = () => screen.queryByText('Ad failed to load');

describe('KeepAliveLoader', () => {
  it('shows the view under a spinner, then alone once loaded; a later failure changes nothing', () => {
    const { hooks, onFailed } = setUp();
    expect(screen.getByText('the view')).toBeTruthy();
    expect(spinner()).not.toBeNull();
    act(() => hooks.loaded!());
    expect(spinner()).toBeNull();
    // Success has already been recorded, so this failure neither reaches the owner nor brings up
    // the placeholder.
    act(() => hooks.failed!());
    expect(placeholder()).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('tells the owner of each failure before success, and success removes the placeholder', () => {
    const { hooks, onFailed } = setUp(false);
    act(() => hooks.failed!());
    // Repeated failures are not merged: until success, each report calls the owner again, hence
    // two calls.
    act(() => hooks.failed!());
    expect(onFailed).toHaveBeenCalledTimes(2);
    expect(placeholder()).not.toBeNull();
    expect(spinner()).toBeNull();
    act(() => hooks.loaded!());
    expect(placeholder()).toBeNull();
  });
});
