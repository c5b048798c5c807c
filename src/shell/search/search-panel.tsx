import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { useNavigator } from '../navigation/navigator';
import { useCurrentRoute } from '../navigation/route-context';
import { SearchBarBlocToken } from './search-bar-bloc';
import { CloseSearchBar } from './search-bar-events';
import { SearchBarHidden, SearchBarShown } from './search-bar-state';
import { SearchField } from './search-field';
import { SizeReveal } from './size-reveal';

/**
 * The search field that slides out over an app bar from its right edge. While it is shown, the
 * back action only hides it; otherwise the back action leaves the page.
 */
export function SearchPanel({
  onSearch,
  height,
}: {
  onSearch: (query: string) => void;
  height: number;
}): ReactNode {
  const bloc = useProvided(SearchBarBlocToken);
  const state = useCubitState(bloc);
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const isShown = !(state instanceof SearchBarHidden);

  const seenState = useRef(state);
  seenState.current = state;
  useEffect(() => {
    if (!route) return;
    navigator.setPopGuard(route, async () => {
      const wasShown = seenState.current instanceof SearchBarShown;
      bloc.add(new CloseSearchBar());
      return !wasShown;
    });
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, route, bloc]);

  return (
    <div className="search-panel" style={{ display: 'flex', justifyContent: 'flex-end', height }}>
      <SizeReveal
        isShown={isShown}
        child={
          <div
            style={{
              boxSizing: 'border-box',
              width: '100vw',
              height,
              backgroundColor: '#ffffff',
              boxShadow: `inset 0 -0.3px 0 ${theme.palette.text.primary}`,
            }}
          >
            <SearchField onSearch={onSearch} />
          </div>
        }
      />
    </div>
  );
}
