import type { AssetBundle } from '../asset_bundle/asset-bundle';
import type { AudioPlayerFactory } from '../audio_player/audio-player';
import { HtmlAudioPlayer } from '../audio_player/html-audio-player';
import { type PictureWorker, WebPictureWorker } from '../picture_worker/picture-worker';
import { OpfsTemporaryDirectory } from '../temp_dir/opfs-temporary-directory';
import type { TemporaryDirectory } from '../temp_dir/temporary-directory';
import type { AudioService } from './audio-service';
import { MediaSessionAudioService } from './media-session-audio-service';

export interface AudioPlatformServices {
  audioService: AudioService;
  createAudioPlayer: AudioPlayerFactory;
  temporaryDirectory: TemporaryDirectory;
  pictureWorker: PictureWorker;
}

/**
 * The browser adapters of the audio services: players over media elements that resolve
 * "asset:///" ids to the app's files and "file:" URIs to the temporary directory, and the
 * Media Session service that shows artwork from either.
 */
export function createBrowserAudioServices(assetBundle: AssetBundle): AudioPlatformServices {
  const temporaryDirectory = new OpfsTemporaryDirectory();
  // App files and web addresses are known at once; a temporary file is looked up.
  const resolve = (uri: string): string | Promise<string | undefined> => {
    if (uri.startsWith('asset:///')) return assetBundle.url(uri.slice('asset:///'.length));
    if (uri.startsWith('file:')) return temporaryDirectory.resolveFileUri(uri);
    return uri;
  };
  return {
    temporaryDirectory,
    pictureWorker: new WebPictureWorker(),
    createAudioPlayer: () =>
      new HtmlAudioPlayer({
        resolveUri: (uri) => {
          const address = resolve(uri);
          if (typeof address === 'string') return address;
          return address.then((found) => {
            if (found === undefined) throw new Error(`No file for ${uri}`);
            return found;
          });
        },
      }),
    audioService: new MediaSessionAudioService({ resolveArtUri: async (uri) => resolve(uri) }),
  };
}
