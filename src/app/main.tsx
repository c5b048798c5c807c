import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/lato/700.css';
import './text-glyphs/text-glyphs.css';
import './icon-fonts.css';
import './styles.css';
import { yieldToMain } from '../core/async/yield-to-main';
import { addLaunchScreenFonts, START_UP_FILES, showStartFailure } from './built-in/launch-screen';
import { registerServiceWorker } from './register-service-worker';

/** The longest the start waits for the launch screen's first paint (a hidden page has none). */
const LAUNCH_FRAME_WAIT_MS = 300;

/**
 * Resolves once the browser has shown the launch screen (its first contentful paint), so that
 * the page's first paint never waits for the app's files; at most after a short while, as a
 * hidden page paints nothing.
 */
function afterLaunchScreenDrawn(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, LAUNCH_FRAME_WAIT_MS);
    if (typeof PerformanceObserver === 'undefined') return;
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** The longest the start waits for the page's stylesheet before it goes on without it. */
const STYLESHEET_WAIT_MS = 10_000;

/**
 * Asks for the files of every start-up step at once, as the page names them (see the build's
 * start-up files), once the launch screen is drawn: the page's own first paint comes first.
 */
function requestStartUpFiles(): void {
  const names = document.querySelector<HTMLMetaElement>(`meta[name="${START_UP_FILES}"]`);
  for (const href of names?.content.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/**
 * Resolves once the page's stylesheets have arrived: the entry runs as soon as it has itself, and
 * the app's first frame needs the styles and fonts.
 */
async function stylesheetLoaded(): Promise<void> {
  if (document.readyState === 'loading') {
    await new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', resolve, { once: true }),
    );
  }
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => !link.sheet,
  );
  const loaded = pending.map(
    (link) =>
      new Promise((resolve) => {
        link.addEventListener('load', resolve, { once: true });
        link.addEventListener('error', resolve, { once: true });
      }),
  );
  await Promise.race([
    Promise.all(loaded),
    new Promise((resolve) => setTimeout(resolve, STYLESHEET_WAIT_MS)),
  ]);
}

/**
 * The app's code is evaluated in steps, one task each with a pause in between, so that no step
 * holds the page up for long while the launch screen shows: the view library, the UI kit's
 * styling, its components, then the app. Every step's files are asked for at once before the
 * first step, so no step waits for the network.
 */
async function loadApp(): Promise<typeof import('./app-main')> {
  await afterLaunchScreenDrawn();
  addLaunchScreenFonts();
  requestStartUpFiles();
  await stylesheetLoaded();
  await import('./start-up-steps/view-library');
  await yieldToMain();
  await import('./start-up-steps/ui-styles');
  await yieldToMain();
  await import('./start-up-steps/ui-components');
  await yieldToMain();
  const app = await import('./app-main');
  await yieldToMain();
  return app;
}

// A file that cannot be loaded (a first visit that loses the network) leaves a message, not a
// launch screen that never answers. The app reports its own failures once it runs.
loadApp().then(
  (app) => app.main(),
  (error: unknown) => {
    showStartFailure();
    console.error('The app could not be loaded', error);
  },
);
registerServiceWorker();
