import type { AppConfig } from '../../config/app-config';
import type { RatePromptSettings } from '../../config/settings-records';
import { unawaited } from '../../core/async/unawaited';
import { StateError } from '../../core/errors/errors';
import type { DialogHost } from '../../platform/rating_prompt/dialog-host';
import { RateEvent } from '../../platform/rating_prompt/rate-event';
import type { RatingPrompt, RatingPromptFactory } from '../../platform/rating_prompt/rating-prompt';

export const RATE_PREFERENCES_PREFIX = 'rateApp_';

/** Asks the user for a store rating when the configured days have passed. */
export class RateAppManager {
  static readonly instance = new RateAppManager();

  ratingPrompt: RatingPrompt | undefined;
  config: RatePromptSettings | undefined;
  isReady = false;
  // Every frame asks again; while the dialog is up the answer is "already showing".
  private dialogOpen = false;

  /** Configures the prompt once; its counters finish loading later. */
  initRateApp(config: AppConfig, ratingPrompts: RatingPromptFactory): void {
    if (this.config || this.ratingPrompt) {
      throw new StateError('The rate prompt has already been initialised');
    }
    const settings = config.ratePrompt;
    this.config = settings;
    const prompt = ratingPrompts({
      preferencesPrefix: RATE_PREFERENCES_PREFIX,
      storeIdentifier: settings.storeAppId,
      minDays: settings.minDays,
      remindDays: settings.remindDays,
      minLaunches: 0,
      remindLaunches: 0,
    });
    this.ratingPrompt = prompt;
    unawaited(
      prompt.initialize().then(() => {
        this.isReady = true;
      }),
    );
  }

  /** Shows the rate dialog on the page's host when its conditions hold. */
  showRateDialogIfNeeded(host: DialogHost): void {
    const prompt = this.ratingPrompt;
    const config = this.config;
    if (!this.isReady || !prompt || !config) return;
    if (!config.enabled || this.dialogOpen) return;
    if (!prompt.shouldOpenDialog) return;
    this.dialogOpen = true;
    unawaited(
      prompt
        .showRateDialog(host, {
          title: 'Rate app',
          message: config.message,
          rateButton: 'RATE',
          noButton: 'NO THANKS',
          laterButton: 'MAYBE LATER',
          contentPadding: 24,
          onDismissed: () => this.onRateDialogDismissed(),
        })
        .finally(() => {
          this.dialogOpen = false;
        }),
    );
  }

  /** Closing the dialog without an answer counts as "MAYBE LATER". */
  onRateDialogDismissed(): void {
    const prompt = this.ratingPrompt;
    if (prompt) unawaited(prompt.callEvent(RateEvent.laterButtonPressed));
  }
}
