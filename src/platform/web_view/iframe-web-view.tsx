import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../core/state/react';
import { PAGE_HOST_FILE } from './bridge-script';
import { FrameMessageLimit } from './frame-message-limit';
import { IframeWebViewController, type WebViewCallbacks } from './iframe-web-view-controller';
import { PageLoader } from './page-loader';
import type { WebViewProps } from './web-view-props';

/** Pull distance, in CSS pixels, past which letting go refreshes the page. */
const PULL_THRESHOLD = 80;

/**
 * Every frame runs in an opaque origin of its own (no `allow-same-origin`): its scripts run and
 * its forms are sent, but it cannot reach the app's window, storage or cookies, navigate the top
 * window or open pop-ups. The page host is a file of the app, so it too gets no app origin.
 */
const SANDBOX = 'allow-scripts allow-forms';

/**
 * A page may neither go fullscreen (it could hide the app's bar and draw a copy of it) nor play
 * sound on its own: media plays once the user acted in the page.
 */
const FRAME_ALLOW = "fullscreen 'none'; autoplay 'none'";

/**
 * A web view over an iframe. Every page is sandboxed without the app's origin, so no page script
 * runs in, or can reach, the app's window; pages talk to the app only through the bridge messages
 * that the controller answers.
 */
export function IframeWebView(props: WebViewProps): ReactNode {
  const propsRef = useRef(props);
  propsRef.current = props;
  const [controller] = useState(
    () =>
      new IframeWebViewController(
        new PageLoader(window.location.origin, undefined, new URL('./', document.baseURI).href),
        document.baseURI,
        props.initialOptions,
        (): WebViewCallbacks => propsRef.current,
      ),
  );
  const content = useObservable(controller.content$, controller.currentContent);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [pull, setPull] = useState(0);
  const refresh = props.pullToRefreshController;
  const refreshing = useObservable(refresh?.refreshing$, refresh?.isRefreshing ?? false);

  const started = useRef(false);
  useEffect(() => {
    controller.setActive(true);
    if (!started.current) {
      // Once per view, also when a development double mount runs effects twice.
      started.current = true;
      const current = propsRef.current;
      current.onWebViewCreated?.(controller);
      if (current.initialFile !== undefined) void controller.loadFile(current.initialFile);
      else if (current.initialUrlRequest) void controller.loadUrl(current.initialUrlRequest);
    }
    return () => controller.setActive(false);
  }, [controller]);

  const keyRef = useRef(0);
  keyRef.current = content.kind === 'none' ? 0 : content.key;
  useEffect(() => {
    const limit = new FrameMessageLimit();
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      // Counted before the data is read: reading a message copies it into the app's window. A
      // flooding frame is stopped, as its messages would keep the app's window busy.
      const key = keyRef.current;
      let verdict = limit.admit(key);
      const data: unknown = verdict === 'take' ? event.data : undefined;
      if (verdict === 'take') verdict = limit.weigh(data);
      if (verdict === 'flood') controller.handleFrameFlood(key);
      if (verdict !== 'take') return;
      controller.handleFrameMessage(
        key,
        data,
        // The frame's origin is opaque, so no narrower target can be named.
        (message) => frame.postMessage(message, '*'),
      );
    };
    // Focus moving from the app into the frame: the user tapped or tabbed into it.
    const onBlur = () => {
      if (frameRef.current && document.activeElement === frameRef.current) {
        controller.handleFrameFocus(keyRef.current);
      }
    };
    window.addEventListener('message', onMessage);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('message', onMessage);
      window.removeEventListener('blur', onBlur);
    };
  }, [controller]);

  useEffect(() => {
    const subscription = controller.pull$.subscribe((gesture) => {
      const pulling = propsRef.current.pullToRefreshController;
      if (!pulling?.enabled) return;
      if (gesture.phase === 'move') setPull(Math.min(gesture.distance, PULL_THRESHOLD * 1.5));
      else {
        setPull(0);
        if (gesture.phase === 'end' && gesture.distance >= PULL_THRESHOLD)
          pulling.beginRefreshing();
      }
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  const scripts = props.initialOptions.javaScriptEnabled;
  let frame: ReactNode = null;
  if (content.kind === 'static') {
    frame = (
      <iframe
        key={content.key}
        ref={frameRef}
        title="Web page"
        data-web-view-url={content.url}
        data-web-view-mode={content.kind}
        sandbox=""
        srcDoc={content.srcdoc}
        onLoad={() => controller.handleFrameLoad(content.key)}
        style={frameStyle}
      />
    );
  } else if (content.kind !== 'none') {
    const hosted = content.kind === 'document';
    frame = (
      <iframe
        key={content.key}
        ref={frameRef}
        title="Web page"
        data-web-view-url={content.url}
        data-web-view-mode={content.kind}
        sandbox={scripts || hosted ? SANDBOX : 'allow-forms'}
        allow={FRAME_ALLOW}
        referrerPolicy="strict-origin-when-cross-origin"
        src={hosted ? new URL(PAGE_HOST_FILE, document.baseURI).href : content.url}
        onLoad={() => controller.handleFrameLoad(content.key)}
        style={frameStyle}
      />
    );
  }
  const showPull = refresh?.enabled === true && (pull > 0 || refreshing);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {frame}
      {showPull && (
        <Box
          role="progressbar"
          aria-label="Refreshing"
          sx={{
            position: 'absolute',
            top: refreshing ? 16 : Math.max(0, pull / 2),
            left: '50%',
            transform: 'translateX(-50%)',
            bgcolor: 'background.paper',
            borderRadius: '50%',
            boxShadow: 2,
            p: 1,
            display: 'flex',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
    </Box>
  );
}

// A page without a background of its own is drawn on white, as a browser draws it.
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: '#fff',
} as const;
