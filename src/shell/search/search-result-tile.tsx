import { ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { NavigationCoordinator } from '../navigation/navigation-coordinator';
import { useNavigator } from '../navigation/navigator';
import type { SearchResult } from './search-result';

const MAX_TITLE = 70;

/** A title longer than 70 characters shows its first 69 and "...". */
export function shortenedTitle(title: string): string {
  return title.length > MAX_TITLE ? `${title.slice(0, MAX_TITLE - 1)}...` : title;
}

/** One search hit; a tap opens its activity through the coordinator. */
export function SearchResultTile({ result }: { result: SearchResult }): ReactNode {
  const navigator = useNavigator();
  return (
    <ListItemButton
      className="search-result"
      onClick={async () => {
        await NavigationCoordinator.instance.openActivity(result.activity, navigator);
      }}
    >
      <ListItemText primary={shortenedTitle(result.activity.title)} />
    </ListItemButton>
  );
}
