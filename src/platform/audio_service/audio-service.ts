import type { AudioServiceConfig } from './audio-service-config';
import type { BaseAudioHandler } from './base-audio-handler';

/**
 * The background audio service: it owns one handler at a time and presents it to the system
 * (media notification, media keys, lock screen). Each start makes a new handler with the builder
 * and keeps it until the next start.
 */
export interface AudioService {
  start<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}
