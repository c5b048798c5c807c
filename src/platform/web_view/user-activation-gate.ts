/** How long a report of the user's input waits for the activation that input gives. */
export const ACTIVATION_WAIT_MS = 300;

/** How often a spent activation looks whether the user's activation has lapsed. */
const LAPSE_POLL_MS = 250;

/**
 * The app window's say on what a page may do for the user: a page opens an app page or reloads
 * only while the app's own window has the user's transient activation (which the user's input in
 * a frame gives its parents too), and once per activation. An activation counts as new once the
 * old one has lapsed, or when the page host reports the user's input in its document (the page
 * itself cannot send that report). An activation from the user's input in the app's own window
 * is the app's: no page may use it.
 */
export class UserActivationGate {
  private spent = false;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly isActive: () => boolean) {}

  /** Uses the activation for one action; false when there is none, or it was used already. */
  take(): boolean {
    if (!this.isActive()) {
      this.renew();
      return false;
    }
    if (this.spent) return false;
    this.spend();
    return true;
  }

  /** Marks the activation as used, until it lapses or the user acts anew in a page. */
  spend(): void {
    this.spent = true;
    this.poll ??= setInterval(() => {
      if (!this.isActive()) this.renew();
    }, LAPSE_POLL_MS);
  }

  /**
   * `take`, for a report of the user's input that may come before the activation it gives: the
   * browser tells the app's window of an activation in a frame apart from the frame's messages,
   * so a message sent on the input can overtake it. Waits up to `ACTIVATION_WAIT_MS` for it.
   */
  async takeSoon(): Promise<boolean> {
    const until = Date.now() + ACTIVATION_WAIT_MS;
    while (!this.spent && !this.isActive() && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    return this.take();
  }

  /** A new action of the user: the next `take` may succeed again. */
  renew(): void {
    this.spent = false;
    clearInterval(this.poll);
    this.poll = undefined;
  }
}

let shared: UserActivationGate | undefined;

/**
 * The gate of the app's window, shared by every web view in it (a covered page's frame must not
 * use an activation that the page on top used already). The user's own input in the app's window
 * spends it: a page that moves the focus around must not turn a tap on the app's bar into its own.
 */
export function appUserActivation(): UserActivationGate {
  if (shared) return shared;
  const gate = new UserActivationGate(() => navigator.userActivation?.isActive ?? false);
  const spend = (event: Event) => {
    if (event.isTrusted) gate.spend();
  };
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, spend, true);
  shared = gate;
  return gate;
}
