// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ActionContext, AppBarAction } from '../../config/app-bar-action';
import { buildAppBarActions } from './app-bar-actions';

function action(id: string, onSelect = vi.fn()): AppBarAction {
  return {
    id,
    view: () => <button type="button">{`button ${id}`}</button>,
    menuItem: { label: `entry ${id}`, height: 48, enabled: true, value: onSelect },
  };
}

const context = {} as ActionContext;

describe('buildAppBarActions', () => {
  it.each([
    [3, ['button 1', 'button 2', 'button 3'], []],
    [4, ['button 1', 'button 2'], ['entry 3', 'entry 4']],
    [5, ['button 1', 'button 2'], ['entry 3', 'entry 4', 'entry 5']],
  ])('with %i actions shows %j and puts %j in the menu', async (count, buttons, entries) => {
    const actions = Array.from({ length: count }, (_, i) => action(String(i + 1)));
    render(<div>{buildAppBarActions(context, actions)}</div>);
    expect(screen.getAllByRole('button', { name: /^button/ }).map((b) => b.textContent)).toEqual(
      buttons,
    );
    const more = screen.queryByRole('button', { name: 'More options' });
    if (entries.length === 0) {
      expect(more).toBeNull();
      return;
    }
    fireEvent.click(more!);
    // The menu's code loads on the first opening.
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual(entries);
  });

  it('calls the chosen entry with the context', async () => {
    const chosen = vi.fn();
    const actions = [action('1'), action('2'), action('3'), action('4', chosen)];
    render(<div>{buildAppBarActions(context, actions)}</div>);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'entry 4' }));
    expect(chosen).toHaveBeenCalledWith(context);
  });
});
