import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { lazyView } from '../../core/lazy-view';
import { useCubitState, useProvided } from '../../core/state/react';
import { useOnceTrue } from '../../core/use-once-true';
import { useNavigator } from '../navigation/navigator';
import { useCurrentRoute } from '../navigation/route-context';
import { SearchBarBlocToken } from './search-bar-bloc';
import { CloseSearchBar } from './search-bar-events';
import { SearchBarHidden } from './search-bar-state';
import { SizeReveal } from './size-reveal';

/** The text field (with its input components) loads when the bar is first shown. */
export const LazySearchField = lazyView(
  () => import('./search-field').then((module) => module.SearchField),
  'SearchField',
);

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
  // Once shown, the field stays, so hiding the bar clears its text as before.
  const fieldBuilt = useOnceTrue(isShown);

  // While the field is shown, the back action only hides it. The guard is set only then, so a
  // page's own guard (a web view going back in its history) keeps the back action otherwise.
  useEffect(() => {
    if (!route || !isShown) return;
    navigator.setPopGuard(route, async () => {
      bloc.add(new CloseSearchBar());
      return false;
    });
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, route, bloc, isShown]);

  return (
    <div className="search-panel" style={{ display: 'flex', justifyContent: 'flex-end', height }}>
      <SizeReveal
        isShown={isShown}
        child={
          <div
            style={{
              boxSizing: 'border-box',
              width: 'var(--page-column)',
              height,
              backgroundColor: '#ffffff',
              boxShadow: `inset 0 -0.3px 0 ${theme.palette.text.primary}`,
            }}
          >
            {fieldBuilt && <LazySearchField onSearch={onSearch} />}
          </div>
        }
      />
    </div>
  );
}
