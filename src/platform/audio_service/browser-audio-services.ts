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

/** Finds an address the page can load for a "file:" URI of its own store; undefined if not its. */
export type FileUriResolver = (uri: string) => Promise<string | undefined>;

/**
 * How a media item's id becomes an address the page loads: "asset:///" ids are the app's files,
 * "file:" URIs are asked of the given stores in turn (the temporary directory, the download
 * cache), anything else is loaded as it is. App files and web addresses are known at once.
 */
export function mediaUriResolver(
  assetBundle: Pick<AssetBundle, 'url'>,
  fileResolvers: readonly FileUriResolver[],
): (uri: string) => string | Promise<string | undefined> {
  return (uri) => {
    if (uri.startsWith('asset:///')) return assetBundle.url(uri.slice('asset:///'.length));
    if (!uri.startsWith('file:')) return uri;
    return (async () => {
      for (const resolveFile of fileResolvers) {
        const found = await resolveFile(uri);
        if (found !== undefined) return found;
      }
      return undefined;
    })();
  };
}

/** The player's address for an item id: a file that no store holds fails to load. */
export function playerUriResolver(
  resolve: (uri: string) => string | Promise<string | undefined>,
): (uri: string) => string | Promise<string> {
  return (uri) => {
    const address = resolve(uri);
    if (typeof address === 'string') return address;
    return address.then((found) => {
      if (found === undefined) throw new Error(`No file for ${uri}`);
      return found;
    });
  };
}

/**
 * The browser adapters of the audio services: players over media elements that resolve
 * "asset:///" ids to the app's files and "file:" URIs to the temporary directory or to a file
 * of the download cache (`resolveStoredFile`), and the Media Session service that shows artwork
 * from either.
 */
export function createBrowserAudioServices(
  assetBundle: AssetBundle,
  resolveStoredFile?: FileUriResolver,
): AudioPlatformServices {
  const temporaryDirectory = new OpfsTemporaryDirectory();
  const resolve = mediaUriResolver(assetBundle, [
    (uri) => temporaryDirectory.resolveFileUri(uri),
    ...(resolveStoredFile ? [resolveStoredFile] : []),
  ]);
  return {
    temporaryDirectory,
    pictureWorker: new WebPictureWorker(),
    createAudioPlayer: () => new HtmlAudioPlayer({ resolveUri: playerUriResolver(resolve) }),
    audioService: new MediaSessionAudioService({ resolveArtUri: async (uri) => resolve(uri) }),
  };
}
