/*
 * Renders the language label as a button and, on a click, hands the popup this page's navigator,
 * its provider container and the clicked element to measure.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { LanguageLabel } from './language-label';
import { showLanguagePopup } from './language-popup';
import { useProviderContainer } from './provider-scope';

/** The app-bar entry that opens the language popup. */
export function LanguageButton(): ReactNode {
  // Hooks may only run during render, so the click handler closes over both results.
  const navigator = useNavigator();
  const container = useProviderContainer();
  return (
    <ButtonBase
      className="language-button"
      aria-label="Language"
      sx={{ borderRadius: 0 }}
      onClick={(event) =>
        showLanguagePopup({ navigator, container, button: event.currentTarget as HTMLElement })
      }
    >
      <LanguageLabel isSelected />
    </ButtonBase>
  );
}
