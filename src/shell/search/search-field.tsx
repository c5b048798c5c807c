/*
 * Renders the search input and reports its text to onSearch. The text is local state, while
 * visibility and focus belong to the provided SearchBarBloc, whose focus node is attached to the
 * input as its ref. The buttons report first and then send CloseSearchBar; the resulting hidden
 * state comes back through a listener that clears the text. The field has to stay mounted while
 * hidden for that listener to run.
 */
import { IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useCubitListener, useCubitState, useProvided } from '../../core/state/react';
import { MaterialIcon } from '../icons';
import { useTextDirection } from '../text-direction';
import { SearchBarBlocToken } from './search-bar-bloc';
import { CloseSearchBar } from './search-bar-events';
import { SearchBarHidden } from './search-bar-state';

/**
 * The search text field. Every change reports the whole text; hiding the bar clears the text and
 * reports it empty, so the last report is always the empty text.
 */
export function SearchField({ onSearch }: { onSearch: (query: string) => void }): ReactNode {
  const bloc = useProvided(SearchBarBlocToken);
  const state = useCubitState(bloc);
  const [text, setText] = useState('');
  const theme = useTheme();
  const direction = useTextDirection();
  const onBackground = theme.palette.text.primary;
  const primary = theme.palette.primary.main;

  // Reacts to hidden states only, whatever caused them: the back arrow, the search icon or the
  // back action guarded by SearchPanel. This is what makes the empty text the last report.
  useCubitListener(
    bloc,
    () => {
      setText('');
      onSearch('');
    },
    (_previous, next) => next instanceof SearchBarHidden,
  );

  return (
    <OutlinedInput
      className="search-field"
      inputRef={state.focusNode.attach}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onSearch(event.target.value);
      }}
      placeholder="Search"
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
      fullWidth
      sx={{
        height: '100%',
        backgroundColor: theme.palette.background.default,
        borderRadius: '4px',
        '& fieldset': { border: 'none' },
        '& input::placeholder': { color: alpha(onBackground, 0.7), opacity: 1 },
      }}
      startAdornment={
        <InputAdornment position="start">
          <IconButton
            aria-label="Close search"
            onClick={() => {
              // The listener clears and reports again once the bar hides, so after typing "x" this
              // button yields two empty reports. onSearch must therefore accept a repeated empty
              // query.
              setText('');
              onSearch('');
              bloc.add(new CloseSearchBar());
            }}
            sx={{ color: primary }}
          >
            {/* The back arrow points the way of the text. */}
            <span
              style={{
                display: 'inline-flex',
                transform: direction === 'rtl' ? 'scaleX(-1)' : undefined,
              }}
            >
              <MaterialIcon codePoint={57491} />
            </span>
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label="Search now"
            onClick={() => {
              // The text is reported before the bar closes, because closing clears it: with "dua"
              // typed, onSearch receives "dua" and then the empty text.
              onSearch(text);
              bloc.add(new CloseSearchBar());
            }}
            sx={{ color: primary }}
          >
            <MaterialIcon codePoint={58727} />
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
