/*
 * Carries the notification, skip interval and artwork settings that a start of the background
 * service receives, as one record of readonly fields. A caller passes just the settings it cares
 * about; the constructor fills the others with a default or leaves them undefined, and props hands
 * the finished values to ValueRecord as a list. A new setting therefore has to be added in four
 * places: the fields interface, the class, the constructor and props.
 */
import { ValueRecord } from '../../core/records/value-record';

export interface AudioServiceConfigFields {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string | undefined;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | undefined;
  /** 0xAARRGGBB, or undefined for the system's colour. */
  readonly notificationColor: number | undefined;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | undefined;
}

/** How the background service presents itself (notification channel, intervals, artwork). */
export class AudioServiceConfig extends ValueRecord implements AudioServiceConfigFields {
  readonly typeName = 'AudioServiceConfig';
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string | undefined;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | undefined;
  readonly notificationColor: number | undefined;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | undefined;

  /**
   * The ?? operator replaces null and undefined alone, so an explicit false, 0 or empty text
   * survives: { resumeOnClick: false } stays false, while {} gives true. Fields assigned without
   * ?? stay undefined when left out.
   */
  constructor(fields: Partial<AudioServiceConfigFields> = {}) {
    super();
    this.resumeOnClick = fields.resumeOnClick ?? true;
    this.notificationChannelId = fields.notificationChannelId;
    this.notificationChannelName = fields.notificationChannelName ?? 'Notifications';
    this.notificationChannelDescription = fields.notificationChannelDescription;
    this.notificationColor = fields.notificationColor;
    this.notificationIcon = fields.notificationIcon ?? 'mipmap/ic_launcher';
    this.showNotificationBadge = fields.showNotificationBadge ?? false;
    this.notificationClickStartsActivity = fields.notificationClickStartsActivity ?? true;
    this.notificationOngoing = fields.notificationOngoing ?? false;
    this.stopForegroundOnPause = fields.stopForegroundOnPause ?? true;
    this.artDownscaleWidth = fields.artDownscaleWidth;
    this.artDownscaleHeight = fields.artDownscaleHeight;
    // In milliseconds, so the default is a jump of 10 seconds.
    this.fastForwardIntervalMs = fields.fastForwardIntervalMs ?? 10000;
    this.rewindIntervalMs = fields.rewindIntervalMs ?? 10000;
    this.preloadArtwork = fields.preloadArtwork ?? false;
    // Kept by reference, not copied: Readonly binds at compile time, so a later change the caller
    // makes to its object shows here too.
    this.browsableRootExtras = fields.browsableRootExtras;
  }

  /**
   * Lists the values by position in the order of the field declarations. A setting left out here
   * would be missing from what the base class sees of the record.
   */
  get props() {
    return [
      this.resumeOnClick,
      this.notificationChannelId,
      this.notificationChannelName,
      this.notificationChannelDescription,
      this.notificationColor,
      this.notificationIcon,
      this.showNotificationBadge,
      this.notificationClickStartsActivity,
      this.notificationOngoing,
      this.stopForegroundOnPause,
      this.artDownscaleWidth,
      this.artDownscaleHeight,
      this.fastForwardIntervalMs,
      this.rewindIntervalMs,
      this.preloadArtwork,
      this.browsableRootExtras,
    ];
  }
}
