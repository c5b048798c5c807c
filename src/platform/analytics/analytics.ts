/** The analytics service: only its start-up is used. */
export interface Analytics {
  /** Starts the default app; fails when the service cannot start. */
  initialize(): Promise<AnalyticsClient>;
}

/** Handle of the started analytics client (no operation of it is used). */
export type AnalyticsClient = object;

export interface FirebaseWebOptions {
  apiKey?: string;
  appId?: string;
  projectId?: string;
  measurementId?: string;
}

/** Loads the analytics library on demand, so it stays out of the first page's code. */
export class LazyFirebaseAnalytics implements Analytics {
  constructor(private readonly options: FirebaseWebOptions) {}

  async initialize(): Promise<AnalyticsClient> {
    const [{ initializeApp }, analytics] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    if (!this.options.apiKey || !this.options.appId) {
      throw new Error('Analytics is not configured for this deployment');
    }
    if (!(await analytics.isSupported())) throw new Error('Analytics is not supported here');
    const app = initializeApp(this.options);
    return analytics.getAnalytics(app);
  }
}

export class FakeAnalytics implements Analytics {
  constructor(private readonly failure?: Error) {}
  initializeCalls = 0;
  async initialize(): Promise<AnalyticsClient> {
    this.initializeCalls++;
    if (this.failure) throw this.failure;
    return {};
  }
}
