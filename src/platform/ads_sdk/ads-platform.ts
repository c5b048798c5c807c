import type { MethodMessenger } from './method-channel';
import type { MobileAds } from './mobile-ads';
import type { GdprDialogService, UserMessagingPlatform } from './user-messaging';

/** The ads services of the platform: the SDK, its consent part, the GDPR dialog, app channels. */
export interface AdsPlatform {
  readonly mobileAds: MobileAds;
  readonly userMessaging: UserMessagingPlatform;
  readonly gdprDialog: GdprDialogService;
  /** Carries the app's own method channels (such as "ump_outdate") to the platform side. */
  readonly messenger: MethodMessenger;
}
