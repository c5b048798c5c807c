import { createElement } from 'react';
import type { PreferencesProvider } from '../preferences/preferences';
import type { UrlLauncher } from '../url_launcher/url-launcher';
import type { DialogHost } from './dialog-host';
import { RateDialog } from './rate-dialog';
import { RateEvent } from './rate-event';
import type { RatingPromptSettings } from './rating-prompt-settings';

export const DAY_MS = 86_400_000;

export interface RateDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly noButton: string;
  readonly laterButton: string;
  /** Inner spacing of the dialog's content, on every side. */
  readonly contentPadding: number;
  /** Runs when the dialog closes without a button, or could not be shown. */
  readonly onDismissed: () => void;
}

export interface RatingPromptDependencies {
  readonly preferences: PreferencesProvider;
  readonly urlLauncher: UrlLauncher;
  /** The app's store details page for a store identifier. */
  readonly storePageUrl: (storeIdentifier: string) => string;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

interface Counters {
  /** When the current waiting period began: the first launch, or the last "later". */
  baseLaunchDate: number;
  /** Launches since the base date. */
  launches: number;
  /** Whether the user postponed: the reminder thresholds apply from then on. */
  postponed: boolean;
  /** Rated or refused: the dialog never opens again. */
  doNotOpenAgain: boolean;
}

/**
 * Decides when to ask the user for a store rating and shows its own dialog. Its counters live in
 * the preferences under the configured prefix; writes run one at a time, in order.
 */
export class RatingPrompt {
  private counters: Counters | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly settings: RatingPromptSettings,
    private readonly deps: RatingPromptDependencies,
  ) {}

  private key(name: keyof Counters): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  /** Loads the counters and counts this launch. */
  async initialize(): Promise<void> {
    const prefs = await this.deps.preferences.getInstance();
    const now = this.deps.now();
    const stored = prefs.getInt(this.key('baseLaunchDate'));
    const launches = prefs.getInt(this.key('launches'));
    const counters: Counters = {
      // A base date in the future (a corrupted entry, or a clock set back) starts the wait anew,
      // rather than putting the prompt off for as long as the date lies ahead.
      baseLaunchDate: stored !== undefined && stored >= 0 && stored <= now ? stored : now,
      launches:
        (launches !== undefined && launches >= 0 && Number.isSafeInteger(launches) ? launches : 0) +
        1,
      postponed: prefs.getBool(this.key('postponed')) ?? false,
      doNotOpenAgain: prefs.getBool(this.key('doNotOpenAgain')) ?? false,
    };
    this.counters = counters;
    await this.save();
  }

  get isInitialized(): boolean {
    return this.counters !== undefined;
  }

  /** Whether every condition holds: enough days and launches, never rated or refused. */
  get shouldOpenDialog(): boolean {
    const counters = this.counters;
    if (!counters || counters.doNotOpenAgain) return false;
    const days = counters.postponed ? this.settings.remindDays : this.settings.minDays;
    const launches = counters.postponed ? this.settings.remindLaunches : this.settings.minLaunches;
    return (
      this.deps.now() >= counters.baseLaunchDate + days * DAY_MS && counters.launches >= launches
    );
  }

  /** Shows the dialog; its buttons record their events, a dismissal runs `onDismissed`. */
  async showRateDialog(host: DialogHost, options: RateDialogOptions): Promise<void> {
    if (!host.isMounted()) {
      options.onDismissed();
      return;
    }
    const chosen = await host.show<RateEvent>((close) =>
      createElement(RateDialog, {
        title: options.title,
        message: options.message,
        rateButton: options.rateButton,
        noButton: options.noButton,
        laterButton: options.laterButton,
        contentPadding: options.contentPadding,
        onChoice: (event: RateEvent) => close(event),
        onDismiss: () => close(),
      }),
    );
    if (chosen === undefined) options.onDismissed();
    else await this.callEvent(chosen);
  }

  async callEvent(event: RateEvent): Promise<void> {
    const counters = this.counters;
    if (!counters) throw new Error('The rating prompt is not initialised');
    switch (event) {
      case RateEvent.rateButtonPressed:
        counters.doNotOpenAgain = true;
        await this.save();
        await this.deps.urlLauncher.launch(this.deps.storePageUrl(this.settings.storeIdentifier), {
          external: true,
        });
        return;
      case RateEvent.noButtonPressed:
        counters.doNotOpenAgain = true;
        await this.save();
        return;
      case RateEvent.laterButtonPressed:
        counters.baseLaunchDate = this.deps.now();
        counters.launches = 0;
        counters.postponed = true;
        await this.save();
        return;
    }
  }

  private save(): Promise<void> {
    const snapshot = { ...this.counters! };
    const write = this.writes.then(async () => {
      const prefs = await this.deps.preferences.getInstance();
      await prefs.setInt(this.key('baseLaunchDate'), snapshot.baseLaunchDate);
      await prefs.setInt(this.key('launches'), snapshot.launches);
      await prefs.setBool(this.key('postponed'), snapshot.postponed);
      await prefs.setBool(this.key('doNotOpenAgain'), snapshot.doNotOpenAgain);
    });
    // A failed write must not block the ones after it.
    this.writes = write.catch(() => undefined);
    return write;
  }
}

/** Makes rating prompts over the given services (one per app in practice). */
export type RatingPromptFactory = (settings: RatingPromptSettings) => RatingPrompt;

export function ratingPromptFactory(deps: RatingPromptDependencies): RatingPromptFactory {
  return (settings) => new RatingPrompt(settings, deps);
}
