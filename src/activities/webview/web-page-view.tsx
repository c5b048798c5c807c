import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { useWebViewComponent } from '../../platform/web_view/web-view-component';
import { WebPageCubitToken } from './web-page-cubit';
import type { WebPageJsHandler } from './web-page-js-handler';
import { WebPageLoading } from './web-page-state';
import { webPageErrorPageAsset } from './web-view-error-page';
import { webPageViewOptions } from './web-view-options-for';

/** A spinner of stroke width 4 at the given size. */
export function Spinner({ size, color }: { size: number; color?: string }): ReactNode {
  // The indicator draws in a 44-unit box, so the stroke is scaled to stay 4 pixels wide.
  return (
    <CircularProgress
      size={size}
      thickness={(4 * 44) / size}
      sx={color ? { color } : undefined}
      aria-label="Loading"
    />
  );
}

/**
 * The plain web view that pages embed: loads its address, shows a spinner while loading, shows
 * the app's error page when the page cannot be loaded. Needs a `WebPageCubit` above it.
 */
export function WebPageView({
  url,
  jsHandlers,
  clearCache,
}: {
  url: string;
  jsHandlers?: readonly WebPageJsHandler[];
  clearCache: boolean;
}): ReactNode {
  const cubit = useProvided(WebPageCubitToken);
  const [options] = useState(() => webPageViewOptions(clearCache));
  const state = useCubitState(cubit);
  const WebView = useWebViewComponent();
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <WebView
          initialUrlRequest={{ url }}
          initialOptions={options}
          pullToRefreshController={cubit.refreshController}
          onWebViewCreated={(controller) => {
            cubit.controller = controller;
            for (const handler of jsHandlers ?? []) {
              controller.addJavaScriptHandler({
                handlerName: handler.name,
                callback: handler.callback,
              });
            }
          }}
          onProgressChanged={(_controller, progress) => {
            if (!cubit.isClosed) cubit.onProgress(progress);
          }}
          onLoadStop={() => {
            if (!cubit.isClosed) cubit.onLoaded();
          }}
          onLoadError={(controller) => {
            void controller.loadFile(webPageErrorPageAsset);
            if (!cubit.isClosed) cubit.onLoaded();
          }}
        />
      </Box>
      {state instanceof WebPageLoading ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Spinner size={36} />
        </Box>
      ) : (
        <Box sx={{ width: 0, height: 0 }} />
      )}
    </Box>
  );
}
