/*
 * Starts the platform audio service with a handler built for the requested player type. The
 * settings come from one module-level object shared by all starts, while the handler is made by a
 * callback handed to the service. The caller receives the service's promise for that handler.
 */
import { APPLICATION_ID } from '../../config/application-id';
import { AudioServiceConfig } from '../../platform/audio_service/audio-service-config';
import type { MediaItem } from '../../platform/audio_service/media-item';
import type { ActivePlayerHolder } from '../active-player-holder';
import type { AudioHandlerBase } from '../handlers/audio-handler-base';
import { buildAudioHandler } from '../handlers/build-audio-handler';
import type { AudioPlayerType } from '../state/audio-player-type';
import type { AudioPlayerServices } from './audio-player-services';

/**
 * Stays undefined until audioServiceConfig first runs; after that the same instance is returned
 * for the life of the module.
 */
let config: AudioServiceConfig | undefined;

/** How the background service of every audio player presents itself (made on first use). */
export function audioServiceConfig(): AudioServiceConfig {
  // The assignment happens only while config is unset, so later calls build nothing. The two skip
  // intervals are in milliseconds: 10_000 is ten seconds.
  config ??= new AudioServiceConfig({
    resumeOnClick: true,
    notificationChannelId: APPLICATION_ID,
    notificationChannelName: 'Audio Service Demo',
    notificationChannelDescription: undefined,
    notificationColor: undefined,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
    browsableRootExtras: undefined,
  });
  return config;
}

/** Starts the background service with a new handler of the type; gives the handler. */
export function startAudioService(
  type: AudioPlayerType,
  activePlayer: ActivePlayerHolder,
  startIndex: number,
  items: readonly MediaItem[],
  services: AudioPlayerServices,
): Promise<AudioHandlerBase> {
  // The handler is passed as a factory, so building it is left to the service rather than done
  // before start is called.
  return services.audioService.start(
    () => buildAudioHandler(type, activePlayer, startIndex, items, services.createAudioPlayer),
    audioServiceConfig(),
  );
}
