import type { AssetBundle } from '../../platform/asset_bundle/asset-bundle';
import type { AudioPlayerFactory } from '../../platform/audio_player/audio-player';
import type { AudioService } from '../../platform/audio_service/audio-service';
import type { PictureWorker } from '../../platform/picture_worker/picture-worker';
import type { Platform } from '../../platform/platform';
import type { TemporaryDirectory } from '../../platform/temp_dir/temporary-directory';
import type { AudioHandlerHolder } from './audio-handler-holder';

/** The platform services an audio player state holder works with. */
export interface AudioPlayerServices {
  readonly audioService: AudioService;
  readonly createAudioPlayer: AudioPlayerFactory;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly pictureWorker: PictureWorker;
  readonly assetBundle: Pick<AssetBundle, 'loadBytes'>;
  /** Where the current handler is kept; the process-wide holder unless a test gives its own. */
  readonly handlerHolder?: AudioHandlerHolder;
}

/** The audio services of the platform, as a player state holder takes them. */
export function audioPlayerServices(platform: Platform): AudioPlayerServices {
  return {
    audioService: platform.audioService,
    createAudioPlayer: platform.createAudioPlayer,
    temporaryDirectory: platform.temporaryDirectory,
    pictureWorker: platform.pictureWorker,
    assetBundle: platform.assetBundle,
  };
}
