/*
 * Turns the state of the available-languages provider into a spinner, a retry button or a select
 * field. The outer component watches the provider and picks the branch; the inner one is mounted
 * only with a loaded list.
 */
import { Button, CircularProgress, MenuItem, TextField } from '@mui/material';
import { type ReactNode, useId } from 'react';
import type { AppLanguage } from '../../config/app-language';
import {
  availableLanguagesProvider,
  currentLanguageProvider,
  languageListProvider,
  selectedLanguageProvider,
} from './language-providers';
import { useProviderContainer, useWatch } from './provider-scope';

/** The drop-down of languages, or a way to load them again when that failed. */
export function LanguageDropdown(): ReactNode {
  const container = useProviderContainer();
  const languages = useWatch(availableLanguagesProvider);
  const fieldKey = useId();
  if (languages.kind === 'loading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Loading languages" />
      </div>
    );
  }
  // A failure stays until the button is pressed. The refresh puts the provider back to loading, so
  // the spinner above replaces the button until the new attempt settles.
  if (languages.kind === 'error') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button onClick={() => container.refresh(availableLanguagesProvider)}>
          Try load again
        </Button>
      </div>
    );
  }
  return <LanguageChoice key={fieldKey} languages={languages.value} />;
}

function LanguageChoice({ languages }: { languages: readonly AppLanguage[] }): ReactNode {
  const container = useProviderContainer();
  // The returned values are dropped; watching keeps both providers computed and rerenders the
  // field when either changes.
  useWatch(selectedLanguageProvider);
  useWatch(currentLanguageProvider);
  return (
    <TextField
      select
      fullWidth
      label="Language"
      value=""
      onChange={() => {
        // What a pick changes is not decided yet; it reads the loaded list.
        container.read(languageListProvider);
      }}
    >
      {languages.map((language) => (
        <MenuItem key={language.code} value={language.code}>
          {language.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
