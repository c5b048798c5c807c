import { IconButton } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import type { ActionContext, AppBarAction } from '../../config/app-bar-action';
import { settings } from '../../config/settings';
import { lazyView } from '../../core/lazy-view';
import { useOnceTrue } from '../../core/use-once-true';
import { MaterialIcon, ToolkitIcon } from '../icons';
import { usePopupRoute } from '../navigation/use-popup-route';
import { useToolkitTexts } from '../toolkit-texts';
import { useActionContext } from './action-context';

/**
 * Shares the store link of the app through the platform share sheet. Answers what to tell the
 * user when no share sheet came up: the link was copied instead, or could not be.
 */
export async function shareApp(context: ActionContext): Promise<ShareNote | undefined> {
  const { appConfig, platform } = context;
  const link = `${settings.storeBaseUrl}/store/apps/details?id=${encodeURIComponent(appConfig.applicationId)}`;
  const subject = `Check out ${appConfig.appName} on Google Play!`;
  try {
    return (await platform.share.share(link, subject)) === 'copied' ? 'linkCopied' : undefined;
  } catch {
    return 'linkNotCopied';
  }
}

/** The note shown after a share that brought up no share sheet. */
export type ShareNote = 'linkCopied' | 'linkNotCopied';

function pushAbout(context: ActionContext): void {
  void context.navigator.pushNamed('/about');
}

function AboutButton(): ReactNode {
  const context = useActionContext();
  return (
    <IconButton color="inherit" aria-label="About" onClick={() => pushAbout(context)}>
      <MaterialIcon codePoint={58173} size={30} />
    </IconButton>
  );
}

// The note's code loads with the first note: the first screen has none.
const LazyShareNote = lazyView(
  () => import('./share-note').then((module) => module.ShareNote),
  'ShareNote',
);

function ShareButton(): ReactNode {
  const context = useActionContext();
  const texts = useToolkitTexts();
  const [note, setNote] = useState<{ key: number; text: string }>();
  // Kept once shown, so the note can slide away.
  const shown = useOnceTrue(note !== undefined);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Share"
        title="Share"
        onClick={() =>
          void shareApp(context).then((shown) => {
            if (shown !== undefined) setNote({ key: Date.now(), text: texts[shown] });
          })
        }
      >
        <MaterialIcon codePoint={58771} size={30} />
      </IconButton>
      {shown && <LazyShareNote note={note} onClose={() => setNote(undefined)} />}
    </>
  );
}

export const AboutMenuAction: AppBarAction = {
  id: 'about',
  view: AboutButton,
  menuItem: { label: 'About', height: 48, enabled: true, value: pushAbout },
};

export const ShareMenuAction: AppBarAction = {
  id: 'share',
  view: ShareButton,
  menuItem: {
    label: 'Share',
    height: 48,
    enabled: true,
    value: async (context) => {
      await shareApp(context);
    },
  },
};

/** The menu's code loads when it is first opened (or pressed, to be there by the click). */
export const LazyOverflowMenuPopup = lazyView(
  () => import('./overflow-menu-popup').then((module) => module.OverflowMenuPopup),
  'OverflowMenuPopup',
);

function OverflowMenu({
  actions,
  context,
}: {
  actions: readonly AppBarAction[];
  context: ActionContext;
}): ReactNode {
  const anchor = useRef<HTMLButtonElement>(null);
  // The open menu is a popup route, so the back action closes it and leaves the page be.
  const menu = usePopupRoute();
  // Once opened, the menu stays mounted, so it closes with its own transition.
  const opened = useOnceTrue(menu.isOpen);
  const texts = useToolkitTexts();
  return (
    <>
      <IconButton
        ref={anchor}
        color="inherit"
        aria-label={texts.moreOptions}
        aria-haspopup="menu"
        sx={{ p: '8px' }}
        onPointerDown={() => void LazyOverflowMenuPopup.preload().catch(() => {})}
        onClick={menu.open}
      >
        <ToolkitIcon name="more_vert" size={30} />
      </IconButton>
      {opened && (
        <LazyOverflowMenuPopup
          anchor={anchor.current}
          open={menu.isOpen}
          actions={actions}
          context={context}
          onClose={menu.close}
        />
      )}
    </>
  );
}

/** Three actions or fewer as buttons; with more, the first two and an overflow menu of the rest. */
export function buildAppBarActions(
  context: ActionContext,
  actions: readonly AppBarAction[],
): ReactNode[] {
  // Actions a, b, c, d give buttons a and b plus a menu of c and d, so the menu never holds a
  // single entry. Ids serve as React keys and must be unique in the list.
  if (actions.length <= 3) return actions.map((action) => <action.view key={action.id} />);
  return [
    ...actions.slice(0, 2).map((action) => <action.view key={action.id} />),
    <OverflowMenu key="overflow" actions={actions.slice(2)} context={context} />,
  ];
}
