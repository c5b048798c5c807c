import { MethodChannel, type MethodMessenger } from '../../platform/ads_sdk/method-channel';

/** The app's binding to the platform side that drops an outdated consent string. */
export interface OutdatedConsentPlatform {
  /** Asks the platform side to delete an outdated TCF consent string; its answer is not used. */
  deleteOutdatedConsent(): Promise<boolean | null>;
}

/** The binding over the app's own method channel "ump_outdate". */
export class MethodChannelOutdatedConsent implements OutdatedConsentPlatform {
  readonly channel: MethodChannel;

  constructor(messenger: MethodMessenger) {
    this.channel = new MethodChannel('ump_outdate', messenger);
  }

  async deleteOutdatedConsent(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('deleteTCString');
    return typeof answer === 'boolean' ? answer : null;
  }
}
