import type { CSSProperties } from 'react';
import type { AppTheme, TextRole } from '../../config/theme';
import { cssColor } from '../../core/color';

/** The CSS of one text role of a theme (nothing when the theme leaves the role unset). */
export function textStyle(theme: AppTheme, role: TextRole): CSSProperties {
  const style = theme.textTheme[role];
  if (!style) return {};
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}
