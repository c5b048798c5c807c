/*
 * Starts the consent flow: first the platform side is asked to delete an outdated consent string,
 * then the consent information is updated. After a successful update a form is loaded if one is
 * available, and shown if consent is still open; without an available form the fallback dialog is
 * used.
 */
import { unawaited } from '../../core/async/unawaited';
import type { AdsPlatform } from '../../platform/ads_sdk/ads-platform';
import {
  type ConsentRequestParameters,
  ConsentStatus,
} from '../../platform/ads_sdk/user-messaging';
import { GdprDialogFallback } from './gdpr-dialog-fallback';
import { MethodChannelOutdatedConsent } from './outdated-consent-platform';

let current: ConsentManager | undefined;

/**
 * Runs the consent flow once per start. It waits only for the outdated-string cleanup and for
 * the update request to be made; forms and dialogs follow later through the service's callbacks.
 */
export class ConsentManager {
  static get instance(): ConsentManager {
    current ??= new ConsentManager();
    return current;
  }

  async requestConsent(ads: AdsPlatform): Promise<void> {
    const deletion = new MethodChannelOutdatedConsent(ads.messenger).deleteOutdatedConsent();
    const params: ConsentRequestParameters = {};
    // If the deletion rejects, so does this call, and no update is requested.
    await deletion;
    // A failed update ends the flow, as its callback does nothing.
    ads.userMessaging.consentInformation.requestConsentInfoUpdate(
      params,
      () => unawaited(this.onConsentInfoUpdated(ads)),
      () => {},
    );
  }

  private async onConsentInfoUpdated(ads: AdsPlatform): Promise<void> {
    const information = ads.userMessaging.consentInformation;
    if (await information.isConsentFormAvailable()) {
      ads.userMessaging.loadConsentForm(
        (form) =>
          unawaited(
            (async () => {
              const status = await information.getConsentStatus();
              // With consent obtained or not required the loaded form is not shown; any other
              // status shows it.
              if (status !== ConsentStatus.obtained && status !== ConsentStatus.notRequired) {
                form.show(() => {});
              }
            })(),
          ),
        () => {},
      );
    } else {
      await GdprDialogFallback.instance.showFallbackDialog(ads.gdprDialog);
    }
  }
}
