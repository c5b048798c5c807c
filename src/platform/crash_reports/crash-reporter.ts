/** A crash-report event as the before-send hook sees it. */
export interface CrashEvent {
  tags?: Record<string, string>;
  /**
   * Lets a hook read and pass on fields not named here, but as `unknown`, so they need a check
   * before use.
   */
  [key: string]: unknown;
}

/** What accompanies a report: a plain text or a record of named entries. */
export type CrashHint = string | Record<string, unknown>;

export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  /**
   * Returning null drops the event; otherwise the returned event is the one that is sent. The hint
   * is undefined when the report came without one.
   */
  beforeSend?: (event: CrashEvent, hint: CrashHint | undefined) => CrashEvent | null;
  sampleRate?: number;
}

export interface CrashScope {
  setUser(user: { id: string }): Promise<void>;
  setTag(key: string, value: string): Promise<void>;
}

/** Route notifications the client's navigation observer takes. */
export interface NavigationTrace {
  didPush(routeName: string | undefined, previousName: string | undefined): void;
  didPop(routeName: string | undefined, previousName: string | undefined): void;
}

export interface CrashReporter {
  /** Applies the options callback, then calls the app runner; completes when the client is set up. */
  init(configure: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): Promise<void>;
  captureException(
    error: unknown,
    options?: { stackTrace?: string; hint?: CrashHint },
  ): Promise<void>;
  addBreadcrumb(message: string, category?: string): void;
  navigationTrace(): NavigationTrace;
}

/** A recording double. */
export class RecordingCrashReporter implements CrashReporter {
  /**
   * `init` passes this very object to the callback, so a test can afterwards read the settings or
   * call `beforeSend` itself.
   */
  options: CrashReportOptions = {};
  readonly captured: { error: unknown; hint?: CrashHint; stackTrace?: string }[] = [];
  readonly breadcrumbs: { message: string; category?: string }[] = [];
  /**
   * A later user replaces the earlier one, while tags add up and only the same key is overwritten.
   */
  readonly scope = {
    user: undefined as { id: string } | undefined,
    tags: {} as Record<string, string>,
  };
  readonly navigation: { kind: 'push' | 'pop'; route?: string; previous?: string }[] = [];

  async init(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void,
  ): Promise<void> {
    // Nothing is awaited, so both callbacks have run by the time the promise is returned. If
    // `configure` throws, the promise rejects and the app runner is not called.
    configure(this.options);
    appRunner();
  }

  async configureScope(configure: (scope: CrashScope) => void): Promise<void> {
    configure({
      // The setters write before their promise is returned, so the values are in place even when
      // the caller doesn't await them.
      setUser: async (user) => {
        this.scope.user = user;
      },
      setTag: async (key, value) => {
        this.scope.tags[key] = value;
      },
    });
  }

  async captureException(
    error: unknown,
    options?: { stackTrace?: string; hint?: CrashHint },
  ): Promise<void> {
    this.captured.push({ error, hint: options?.hint, stackTrace: options?.stackTrace });
  }

  /**
   * An omitted category stays undefined here, whereas `BrowserCrashReporter` fills in 'console'.
   */
  addBreadcrumb(message: string, category?: string): void {
    this.breadcrumbs.push({ message, category });
  }

  navigationTrace(): NavigationTrace {
    // Both callbacks append to one list, which keeps pushes and pops in the order they happened.
    return {
      didPush: (route, previous) => this.navigation.push({ kind: 'push', route, previous }),
      didPop: (route, previous) => this.navigation.push({ kind: 'pop', route, previous }),
    };
  }
}
