/*
 * Shows a web page in a dialog that is mounted open and keeps no open state of its own, so closing
 * it means popping its route. The dialog's own close request and the page's call through the
 * JavaScript handler both end in popRoute, with the route this component was rendered in; without
 * a route neither does anything.
 */
import Dialog from '@mui/material/Dialog';
import { type ReactNode, useMemo } from 'react';
import { WebPageCubit, WebPageCubitToken } from '../../activities/webview/web-page-cubit';
import { WebPageJsHandler } from '../../activities/webview/web-page-js-handler';
import { WebPageView } from '../../activities/webview/web-page-view';
import { Provider } from '../../core/state/react';
import { useNavigator } from '../../shell/navigation/navigator';
import { useCurrentRoute } from '../../shell/navigation/route-context';
import { useToolkitTexts } from '../../shell/toolkit-texts';

/**
 * In pixels. The paper's border radius and its clip path share it, so both follow the same curve.
 */
const RADIUS = 14;
// Decelerating curve of the dialog's inset animation.
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

/** The promotion's web page in a dialog; the page closes it by calling "closeWebView". */
export function GamificationWebPage({ url }: { url: string }): ReactNode {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const texts = useToolkitTexts();
  const close = () => {
    if (route) navigator.popRoute(route);
  };
  // The handler array keeps its identity between renders while navigator and route are unchanged.
  // Without the route as a dependency, the page's call could pop the route of an earlier render.
  const jsHandlers = useMemo(
    () => [
      new WebPageJsHandler('closeWebView', () => {
        if (route) navigator.popRoute(route);
      }),
    ],
    [navigator, route],
  );
  return (
    <Provider token={WebPageCubitToken} create={() => new WebPageCubit({ refreshable: false })}>
      <Dialog
        open
        onClose={close}
        transitionDuration={100}
        aria-label={texts.webPageDialog}
        data-testid="gamification-web-page"
        slotProps={{
          transition: { easing: DECELERATE },
          paper: {
            sx: {
              margin: '65px 25px',
              width: 'calc(100% - 50px)',
              height: 'calc(100% - 130px)',
              maxWidth: 'none',
              maxHeight: 'none',
              borderRadius: `${RADIUS}px`,
              overflow: 'hidden',
              // Clip the web page to the rounded corners as well.
              clipPath: `inset(0 round ${RADIUS}px)`,
            },
          },
        }}
      >
        <WebPageView url={url} jsHandlers={jsHandlers} clearCache />
      </Dialog>
    </Provider>
  );
}
