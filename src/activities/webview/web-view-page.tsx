/*
 * Shows a remote site or a local HTML file inside the activity frame. The page creates one cubit,
 * which the refresh action, the back guard and the web view share: the web view hands it the
 * controller and reports progress, and the others act through it. Links go through a policy that
 * can open an activity, a local page or an external address. A local page found that way is pushed
 * as another page of this same kind, with its own cubit.
 */
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { WebViewActivityConfig } from '../../config/activity-config';
import { AppConfigToken } from '../../config/app-config';
import { Provider, useMaybeProvided, useProvided } from '../../core/state/react';
import { usePlatform } from '../../platform/platform';
import { useWebViewComponent } from '../../platform/web_view/web-view-component';
import { NavigationCoordinator } from '../../shell/navigation/navigation-coordinator';
import { type Navigator, PageRoute, useNavigator } from '../../shell/navigation/navigator';
import { ActivityScaffold } from '../../shell/page-frame/activity-scaffold';
import { launchExternalUrl } from '../dashboard/launch-external-url';
import { onLinkRequest } from './link-policy';
import { openLocalPage } from './open-local-page';
import { makeRefreshAction, WebViewPageConfigToken } from './refresh-action';
import { useBackGuard } from './use-back-guard';
import { WebViewCubit, WebViewCubitToken } from './web-view-cubit';
import { webViewErrorPageAsset } from './web-view-error-page';
import { webViewPageOptions } from './web-view-options-for';

/** Pushes a further web-view page (unnamed, kept alive while covered). */
export function pushWebViewPage(navigator: Navigator, config: WebViewActivityConfig): void {
  void navigator.push(new PageRoute(() => <WebViewPage config={config} />));
}

/** One web page full screen in the activity frame: a remote site or a local HTML page. */
export function WebViewPage({ config }: { config: WebViewActivityConfig }): ReactNode {
  return (
    <Provider token={WebViewCubitToken} create={() => new WebViewCubit()}>
      <WebViewPageFrame config={config} />
    </Provider>
  );
}

/**
 * Separate from WebViewPage because the cubit can only be read below the provider that creates it.
 */
function WebViewPageFrame({ config }: { config: WebViewActivityConfig }): ReactNode {
  const cubit = useProvided(WebViewCubitToken);
  // Memoised so that a render does not make new action objects. Refresh comes first and only for
  // remote pages: with two configured actions a site shows three, a local file two.
  const framed = useMemo(() => {
    const actions = [...(config.isLocalFile ? [] : [makeRefreshAction(cubit)]), ...config.actions];
    return config.copyWith({ actions });
  }, [config, cubit]);
  // While the web view's history can go back, this steps back there and answers false, so the page
  // stays.
  useBackGuard(() => cubit.onBackPressed());
  return (
    <Provider token={WebViewPageConfigToken} value={config}>
      <ActivityScaffold activity={framed} body={<WebViewBody config={config} cubit={cubit} />} />
    </Provider>
  );
}

function WebViewBody({
  config,
  cubit,
}: {
  config: WebViewActivityConfig;
  cubit: WebViewCubit;
}): ReactNode {
  const WebView = useWebViewComponent();
  const appConfig = useMaybeProvided(AppConfigToken);
  const navigator = useNavigator();
  const platform = usePlatform();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React may clean up an effect and run it again on
    // the same component, as Strict Mode does; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const policy = {
    // Throws only when the policy asks for the activities, so the page itself renders without an
    // AppConfig above it.
    readActivities: () => {
      if (!appConfig) throw new Error('No provider of AppConfig above this view');
      return appConfig.activities;
    },
    openWebLinksOutside: config.openWebLinksOutside,
    openActivity: (activity: Parameters<NavigationCoordinator['openActivity']>[0]) =>
      NavigationCoordinator.instance.openActivity(activity, navigator),
    openLocalPage: (route: string, subPath: string, target: WebViewActivityConfig) =>
      openLocalPage(route, subPath, target, {
        assetBundle: platform.assetBundle,
        // Read when openLocalPage calls it, after its loads have finished, so a page left in the
        // meantime pushes nothing.
        isMounted: () => mounted.current,
        push: (page) => pushWebViewPage(navigator, page),
      }),
    launchExternalUrl: (url: string) => launchExternalUrl(url, platform.urlLauncher),
  };
  // Exactly one of the two props is passed, so the web view gets either a file or a request to
  // start from.
  const initial = config.isLocalFile
    ? { initialFile: config.url }
    : { initialUrlRequest: { url: config.url } };
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <WebView
        {...initial}
        initialOptions={webViewPageOptions}
        pullToRefreshController={cubit.refreshController}
        onWebViewCreated={(controller) => {
          // Until this runs, reload() does nothing and the back guard lets the page go.
          cubit.controller = controller;
        }}
        onProgressChanged={(_controller, progress) => {
          // A web view callback can arrive after the cubit was closed; such late events are
          // dropped.
          if (!cubit.isClosed) cubit.onProgress(progress);
        }}
        onLoadStop={() => {
          if (!cubit.isClosed) cubit.onLoaded();
        }}
        onLoadError={(controller) => {
          // The asset's name contains the marker that onBackPressed looks for, so going back from
          // it takes two steps, past the failed page. The call to onLoaded then ends the spinner
          // and the pull-to-refresh.
          void controller.loadFile(webViewErrorPageAsset);
          if (!cubit.isClosed) cubit.onLoaded();
        }}
        shouldOverrideUrlLoading={(_controller, action) =>
          onLinkRequest(action.request.url, policy, action.hasGesture)
        }
      />
    </Box>
  );
}
