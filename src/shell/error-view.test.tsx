// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorView } from './error-view';

describe('ErrorView', () => {
  it('lays its title, message and "Try again" inline in the page, with its margins', () => {
    const { container } = render(
      <ErrorView title="Playback failed" message="The file could not be read" onRetry={() => {}} />,
    );
    // The panel's accessible name comes from its `title`, so the role query also checks the label.
    const panel = screen.getByRole('alertdialog', { name: 'Playback failed' });
    // A MUI dialog would be moved through a portal to the end of the body, outside `container`;
    // being inside it proves the inline layout.
    expect(container.contains(panel)).toBe(true);
    expect(within(panel).getByRole('heading').textContent).toBe('Playback failed');
    expect(within(panel).getByText('The file could not be read')).toBeTruthy();
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Try again']);
    // The order is top, right, bottom, left: 24px above and below, 40px at the sides.
    const style = getComputedStyle(panel);
    expect([style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]).toEqual([
      '24px',
      '40px',
      '24px',
      '40px',
    ]);
  });

  it('runs onRetry once per press of "Try again"', () => {
    const onRetry = vi.fn();
    render(<ErrorView title="t" message="m" onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
    // Both argument lists are empty, because the button calls `onRetry()` itself and does not pass
    // the click event on.
    expect(onRetry.mock.calls).toEqual([[], []]);
  });
});
