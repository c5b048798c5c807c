/*
 * Shows a web page in a sandboxed iframe and links three parties: the owner's props, a controller
 * made once per view, and the framed page. The controller publishes the content to show, which
 * decides the iframe that is rendered; the iframe's load event and window messages flow back to
 * the controller. Pull gestures also arrive from the controller: they move a spinner and, when let
 * go far enough, start the owner's refresh. Effects and the controller read the owner's callbacks
 * through a ref, so a new function passed on a later render takes effect without rebuilding
 * anything.
 */
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../core/state/react';
import { IframeWebViewController, type WebViewCallbacks } from './iframe-web-view-controller';
import { PageLoader } from './page-loader';
import type { WebViewProps } from './web-view-props';

/** Pull distance, in CSS pixels, past which letting go refreshes the page. */
const PULL_THRESHOLD = 80;

/** Pages the view renders itself: scripts run, but in an opaque origin of their own. */
const DOCUMENT_SANDBOX = 'allow-scripts';
/** Pages framed by address: never given the app's origin, even when a redirect lands there. */
const FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * A web view over an iframe. Every page is sandboxed without the app's origin, so no page script
 * runs in, or can reach, the app's window; pages talk to the app only through the bridge messages
 * that the controller answers.
 */
export function IframeWebView(props: WebViewProps): ReactNode {
  const propsRef = useRef(props);
  propsRef.current = props;
  // The state initialiser runs for the first render only, so the options the controller gets are
  // those of that render. Callbacks go in as a getter because the props object is replaced on
  // every render.
  const [controller] = useState(
    () =>
      new IframeWebViewController(
        new PageLoader(window.location.origin),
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
    // The cleanup below deactivates the controller, so this must run on every mount, outside the
    // once-only block. A double mount gives true, false, true.
    controller.setActive(true);
    if (!started.current) {
      // Once per view, also when a development double mount runs effects twice.
      started.current = true;
      const current = propsRef.current;
      // The owner gets the controller before the first load starts, so script handlers it adds
      // here are registered before the page can call them.
      current.onWebViewCreated?.(controller);
      // Compared with undefined, so any given file wins over an initial URL request.
      if (current.initialFile !== undefined) void controller.loadFile(current.initialFile);
      else if (current.initialUrlRequest) void controller.loadUrl(current.initialUrlRequest);
    }
    return () => controller.setActive(false);
  }, [controller]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      // The window receives messages from other sources too. A page in an opaque origin reports
      // its origin as "null", so the sender is recognised by its window instead. The ref is read
      // at message time and therefore follows a replaced iframe.
      if (!frame || event.source !== frame) return;
      // An opaque origin cannot be named as a target, which leaves '*' for replies.
      controller.handleFrameMessage(event.data, (message) => frame.postMessage(message, '*'));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  useEffect(() => {
    const subscription = controller.pull$.subscribe((gesture) => {
      const pulling = propsRef.current.pullToRefreshController;
      if (!pulling?.enabled) return;
      // The stored pull stops at 80 * 1.5 = 120, which keeps the spinner's offset at 60 pixels or
      // less.
      if (gesture.phase === 'move') setPull(Math.min(gesture.distance, PULL_THRESHOLD * 1.5));
      else {
        setPull(0);
        // Tests the gesture's own distance, not the capped state; exactly 80 is enough. A phase
        // other than 'move' and 'end' only resets the spinner.
        if (gesture.phase === 'end' && gesture.distance >= PULL_THRESHOLD)
          pulling.beginRefreshing();
      }
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  const allow = props.initialOptions.mediaPlaybackRequiresUserGesture
    ? 'fullscreen'
    : 'autoplay; fullscreen; encrypted-media';
  const scripts = props.initialOptions.javaScriptEnabled;
  let frame: ReactNode = null;
  if (content.kind === 'document') {
    // A new key makes React discard the old iframe and mount a fresh one, so loading the same
    // address again under a new key still starts over.
    frame = (
      <iframe
        key={content.key}
        ref={frameRef}
        title="Web page"
        data-web-view-url={content.url}
        data-web-view-mode="document"
        sandbox={scripts ? DOCUMENT_SANDBOX : ''}
        allow={allow}
        srcDoc={content.srcdoc}
        onLoad={() => controller.handleFrameLoad(content.key)}
        style={frameStyle}
      />
    );
  } else if (content.kind === 'frame' || content.kind === 'blank') {
    frame = (
      <iframe
        key={content.key}
        ref={frameRef}
        title="Web page"
        data-web-view-url={content.url}
        data-web-view-mode={content.kind}
        sandbox={scripts ? FRAME_SANDBOX : 'allow-forms'}
        allow={allow}
        referrerPolicy="strict-origin-when-cross-origin"
        src={content.url}
        onLoad={() => controller.handleFrameLoad(content.key)}
        style={frameStyle}
      />
    );
  }
  // With a pull of 40 the spinner sits at 20 pixels and is half full; from 80 on it is full.
  // During a refresh it rests at 16 pixels and spins without a value.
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

/**
 * An iframe is inline by default, and the line's baseline gap would add height below it; 'block'
 * removes that.
 */
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
