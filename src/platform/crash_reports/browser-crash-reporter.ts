import type {
  CrashEvent,
  CrashHint,
  CrashReporter,
  CrashReportOptions,
  CrashScope,
  NavigationTrace,
} from './crash-reporter';

type Sdk = typeof import('./crash-report-sdk');
type Call = (sdk: Sdk) => void;

/**
 * The crash-report client over the browser SDK. The SDK loads in the background, so it adds
 * nothing to the first page's code: the options are applied and the app runner called at once,
 * and whatever is reported before the SDK is there is handed to it, in order, once it is.
 * The hint travels in the event hint's data.
 */
export class BrowserCrashReporter implements CrashReporter {
  private sdk: Sdk | undefined;
  private readonly pending: Call[] = [];

  constructor(private readonly load: () => Promise<Sdk> = () => import('./crash-report-sdk')) {}

  private run(call: Call): void {
    if (this.sdk) call(this.sdk);
    else this.pending.push(call);
  }

  async init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void,
  ): Promise<void> {
    const options: CrashReportOptions = {};
    configure(options);
    void this.load().then(
      (sdk) => {
        this.start(sdk, options);
        this.sdk = sdk;
        for (const call of this.pending.splice(0)) call(sdk);
        return sdk;
      },
      (error: unknown) => {
        console.warn('Crash reporting is unavailable', error);
        this.pending.length = 0;
        return undefined;
      },
    );
    appRunner();
  }

  private start(sdk: Sdk, options: CrashReportOptions): void {
    const beforeSend = options.beforeSend;
    sdk.init({
      dsn: options.dsn || undefined,
      release: options.release,
      sampleRate: options.sampleRate,
      transport: sdk.keptReportsTransport(sdk),
      // Only what the app reports itself: no automatic global handlers, no tracing.
      defaultIntegrations: false,
      integrations: [
        sdk.dedupeIntegration(),
        sdk.breadcrumbsIntegration({ dom: false, fetch: false, xhr: false, history: false }),
      ],
      beforeSend: (event, eventHint) => {
        const hint = (eventHint?.data as { appHint?: CrashHint } | undefined)?.appHint;
        if (hint !== undefined && typeof hint !== 'string') {
          event.extra = { ...event.extra, hint };
        }
        if (!beforeSend) return event;
        return beforeSend(event as unknown as CrashEvent, hint) as unknown as typeof event | null;
      },
    });
  }

  async configureScope(configure: (scope: CrashScope) => void): Promise<void> {
    configure({
      setUser: async (user) => this.run((sdk) => sdk.getCurrentScope().setUser(user)),
      setTag: async (key, value) => this.run((sdk) => sdk.getCurrentScope().setTag(key, value)),
    });
  }

  async captureException(
    error: unknown,
    options?: { stackTrace?: string; hint?: CrashHint },
  ): Promise<void> {
    this.run((sdk) => sdk.captureException(error, { data: { appHint: options?.hint } }));
  }

  addBreadcrumb(message: string, category = 'console'): void {
    this.run((sdk) => sdk.addBreadcrumb({ message, category }));
  }

  navigationTrace(): NavigationTrace {
    const add = (kind: string, route?: string, previous?: string) =>
      this.run((sdk) =>
        sdk.addBreadcrumb({
          category: 'navigation',
          type: 'navigation',
          data: { state: kind, from: previous ?? null, to: route ?? null },
        }),
      );
    return {
      didPush: (route, previous) => add('didPush', route, previous),
      didPop: (route, previous) => add('didPop', route, previous),
    };
  }
}
