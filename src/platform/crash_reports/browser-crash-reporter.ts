import * as Sentry from '@sentry/browser';
import type {
  CrashEvent,
  CrashHint,
  CrashReporter,
  CrashReportOptions,
  CrashScope,
  NavigationTrace,
} from './crash-reporter';

/** The crash-report client over the browser SDK. The hint travels in the event hint's data. */
export class BrowserCrashReporter implements CrashReporter {
  async init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void,
  ): Promise<void> {
    const options: CrashReportOptions = {};
    configure(options);
    const beforeSend = options.beforeSend;
    Sentry.init({
      dsn: options.dsn || undefined,
      release: options.release,
      sampleRate: options.sampleRate,
      // Only what the app reports itself: no automatic global handlers, no tracing.
      defaultIntegrations: false,
      integrations: [Sentry.dedupeIntegration(), Sentry.breadcrumbsIntegration({ dom: false, fetch: false, xhr: false, history: false })],
      beforeSend: (event, eventHint) => {
        const hint = (eventHint?.data as { appHint?: CrashHint } | undefined)?.appHint;
        if (hint !== undefined && typeof hint !== 'string') {
          event.extra = { ...event.extra, hint };
        }
        if (!beforeSend) return event;
        return beforeSend(event as unknown as CrashEvent, hint) as unknown as typeof event | null;
      },
    });
    appRunner();
  }

  async configureScope(configure: (scope: CrashScope) => void): Promise<void> {
    const scope = Sentry.getCurrentScope();
    configure({
      setUser: async (user) => {
        scope.setUser(user);
      },
      setTag: async (key, value) => {
        scope.setTag(key, value);
      },
    });
  }

  async captureException(
    error: unknown,
    options?: { stackTrace?: string; hint?: CrashHint },
  ): Promise<void> {
    Sentry.captureException(error, { data: { appHint: options?.hint } });
  }

  addBreadcrumb(message: string, category = 'console'): void {
    Sentry.addBreadcrumb({ message, category });
  }

  navigationTrace(): NavigationTrace {
    const add = (kind: string, route?: string, previous?: string) =>
      Sentry.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { state: kind, from: previous ?? null, to: route ?? null },
      });
    return {
      didPush: (route, previous) => add('didPush', route, previous),
      didPop: (route, previous) => add('didPop', route, previous),
    };
  }
}
