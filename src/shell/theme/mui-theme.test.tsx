// @vitest-environment jsdom
import { IconButton } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { activityTheme, appTheme } from '../../app/built-in/themes';
import { AppTheme } from '../../config/theme';
import { muiTheme } from './mui-theme';

/**
 * Renders an enabled and a disabled button under the theme and reads their computed text colours.
 * Call it once per test: getByRole throws if a second render leaves two buttons with one name, and
 * the shared cleanup runs only after each test.
 */
function iconButtonColors(theme: AppTheme): { enabled: string; disabled: string } {
  render(
    <ThemeProvider theme={muiTheme(theme, 'ltr')}>
      <IconButton aria-label="enabled">x</IconButton>
      <IconButton aria-label="disabled" disabled>
        x
      </IconButton>
    </ThemeProvider>,
  );
  const color = (name: string) => getComputedStyle(screen.getByRole('button', { name })).color;
  return { enabled: color('enabled'), disabled: color('disabled') };
}

describe('icon buttons without a colour of their own', () => {
  it.each([
    ['the app theme', appTheme()],
    ['an activity theme', activityTheme()],
  ])('draw in the icon style of %s, and at 38 %% of it when disabled', (_name, theme) => {
    // The built-in icon style: onBackground 0xFFFFFEFE at opacity 1.
    expect(iconButtonColors(theme)).toEqual({
      enabled: 'rgb(255, 254, 254)',
      disabled: 'rgba(255, 254, 254, 0.38)',
    });
  });

  it("take the icon style's opacity and colour, not the scheme's text colour", () => {
    const base = activityTheme();
    // Only the icon style differs from the base theme, so a colour taken from the scheme would not
    // match.
    const theme = new AppTheme({
      ...base,
      iconTheme: { size: 20, opacity: 0.5, color: 0xff2050a0 },
    });
    // Alpha is rounded to a byte: 0.5 gives 128/255, shown as 0.502; disabled, 0.5 * 0.38 = 0.19
    // gives 48/255, shown as 0.188.
    expect(iconButtonColors(theme)).toEqual({
      enabled: 'rgba(32, 80, 160, 0.502)',
      disabled: 'rgba(32, 80, 160, 0.188)',
    });
  });
});
