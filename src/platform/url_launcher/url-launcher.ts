/** Opens addresses outside the app (browser, mail, phone, store). */
export interface UrlLauncher {
  /** Answers whether the address was handed to the platform. */
  launch(url: string, options?: { external?: boolean }): Promise<boolean>;
}

const LAUNCHABLE = /^(https?|mailto|tel|sms):/i;
const STORE_LINK = /^market:\/\/([^?#]*)(\?[^#]*)?/i;

/**
 * The store's web page for a store-app link ("market://details?id=…" and the like), on the store
 * whose web address is `storeBaseUrl`; none for a link that is not a store-app link.
 */
export function storeWebPage(url: string, storeBaseUrl: string): string | undefined {
  const match = STORE_LINK.exec(url);
  if (!match) return undefined;
  const query = match[2] ?? '';
  const base = storeBaseUrl.replace(/\/+$/, '');
  switch (match[1].replace(/\/+$/, '').toLowerCase()) {
    case 'details':
      return `${base}/store/apps/details${query}`;
    case 'dev':
      return `${base}/store/apps/developer${query}`;
    case 'search':
      return `${base}/store/search${query}`;
    default:
      return `${base}/store/apps`;
  }
}

export interface BrowserUrlLauncherOptions {
  /** The store's web address, where store-app links go when the system has no store app. */
  readonly storeBaseUrl?: string;
  /** Whether the system opens store-app links itself (Android does, from a top-level navigation). */
  readonly systemOpensStoreLinks?: () => boolean;
  /** A top-level navigation of the app's window, which the system takes over for such links. */
  readonly navigateTop?: (url: string) => void;
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly options: BrowserUrlLauncherOptions = {}) {}

  async launch(url: string): Promise<boolean> {
    let address = url;
    if (STORE_LINK.test(url)) {
      const systemOpens =
        this.options.systemOpensStoreLinks ?? (() => /Android/i.test(navigator.userAgent));
      if (systemOpens()) {
        (this.options.navigateTop ?? ((target) => window.location.assign(target)))(url);
        return true;
      }
      const web = this.options.storeBaseUrl && storeWebPage(url, this.options.storeBaseUrl);
      if (!web) return false;
      address = web;
    }
    if (!LAUNCHABLE.test(address)) return false;
    try {
      // Links open in a separate browsing context; the app never gives it a handle back.
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly answer: (url: string) => boolean = () => true) {}
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer(url);
  }
}
