/** Opens addresses outside the app (browser, mail, phone). */
export interface UrlLauncher {
  /** Answers whether the address was handed to the platform. */
  launch(url: string, options?: { external?: boolean }): Promise<boolean>;
}

const LAUNCHABLE = /^(https?|mailto|tel|sms):/i;

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!LAUNCHABLE.test(url)) return false;
    try {
      // Links open in a separate browsing context; the app never gives it a handle back.
      window.open(url, '_blank', 'noopener,noreferrer');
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
