import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../icons';
import { currentLanguageProvider, selectedLanguageProvider } from './language-providers';
import { useWatch } from './provider-scope';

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
  const color = isSelected ? theme.palette.background.default : theme.palette.primary.main;
  const current = useWatch(currentLanguageProvider);
  if (current.kind === 'loading') {
    return (
      <div style={{ width: 16, height: 16, display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={16} thickness={4} sx={{ color }} />
      </div>
    );
  }
  return (
    <>
      {current.kind !== 'error' && <SelectedLanguageWatcher />}
      <MaterialIcon codePoint={58214} size={18} color={color} />
    </>
  );
}

/** Keeps the selection watched (and so computed) while the current language is known. */
function SelectedLanguageWatcher(): ReactNode {
  useWatch(selectedLanguageProvider);
  return null;
}

/** The other language of the label; nothing to show without a repository. */
export function OtherLanguageIndicator(): ReactNode {
  return <span className="other-language" />;
}
