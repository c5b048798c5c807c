/*
 * Draws the app bar's language entry and opens the popup on a click. The popup draws the same
 * label again, so this module and the popup's import each other; that works because neither uses
 * the other's exports before a render or a click. The label's icon follows the current-language
 * provider, with a spinner while it loads.
 */
import { ButtonBase, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../icons';
import { useNavigator } from '../navigation/navigator';
import { showLanguagePopup } from './language-popup';
import { currentLanguageProvider, selectedLanguageProvider } from './language-providers';
import { useProviderContainer, useWatch } from './provider-scope';

/** The app-bar entry that opens the language popup. */
export function LanguageButton(): ReactNode {
  const navigator = useNavigator();
  // The popup is built in a route of its own, so the container is handed over explicitly to let it
  // share provider state with this page.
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

/** The current and the other language, 60 wide and 40 high. */
export function LanguageLabel({ isSelected }: { isSelected: boolean }): ReactNode {
  return (
    <div
      className="language-label"
      style={{
        width: 60,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <CurrentLanguageIndicator isSelected={isSelected} />
      <span> / </span>
      <OtherLanguageIndicator />
    </div>
  );
}

export function CurrentLanguageIndicator({ isSelected }: { isSelected: boolean }): ReactNode {
  const theme = useTheme();
  // The copy inside the popup lies on the background colour and would vanish if drawn in it, so it
  // takes the primary colour.
  const color = isSelected ? theme.palette.background.default : theme.palette.primary.main;
  const current = useWatch(currentLanguageProvider);
  if (current.kind === 'loading') {
    return (
      <div style={{ width: 16, height: 16, display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={16} thickness={4} sx={{ color }} />
      </div>
    );
  }
  // An error still gives the icon, but mounts no watcher for the selection.
  return (
    <>
      {current.kind !== 'error' && <SelectedLanguageWatcher />}
      <MaterialIcon codePoint={58214} size={18} color={color} />
    </>
  );
}

/** Keeps the selection watched (and so computed) while the current language is known. */
function SelectedLanguageWatcher(): ReactNode {
  // The value is dropped; the call sits in its own component because a hook cannot be called
  // conditionally.
  useWatch(selectedLanguageProvider);
  return null;
}

/** The other language of the label; nothing to show without a repository. */
export function OtherLanguageIndicator(): ReactNode {
  return <span className="other-language" />;
}
