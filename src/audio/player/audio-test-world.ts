// Doubles of every platform service an audio player state holder uses, wired together for unit
// and component tests.
import { AudioSourceType, Playlist, PlaylistTrack, TrackMetadata } from '../../config/playlist';
import { MapAssetBundle } from '../../platform/asset_bundle/asset-bundle';
import { FakeAudioPlayer } from '../../platform/audio_player/fake-audio-player';
import { FakeAudioService } from '../../platform/audio_service/fake-audio-service';
import { MediaItem } from '../../platform/audio_service/media-item';
import { RecordingOrientation } from '../../platform/orientation/orientation';
import type { PictureWorker } from '../../platform/picture_worker/picture-worker';
import { MemoryTemporaryDirectory } from '../../platform/temp_dir/memory-temporary-directory';
import { ActivePlayerCubit } from '../../shell/active-player-cubit';
import { AudioHandlerHolder } from './audio-handler-holder';
import { DEFAULT_ARTWORK_ASSET } from './audio-player-cubit';
import type { AudioPlayerServices } from './audio-player-services';

export const ICON_BYTES = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/**
 * A picture worker whose answer is scripted per audio file: the first byte of the file names it.
 * With `hold` set, runs wait until `release()`, so a test can see loads queue up.
 */
export class ScriptedPictureWorker implements PictureWorker {
  readonly pictures = new Map<number, Uint8Array>();
  readonly runs: number[] = [];
  hold = false;
  private readonly waiting: (() => void)[] = [];

  async run(audioBytes: Uint8Array): Promise<Uint8Array> {
    this.runs.push(audioBytes[0]);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const picture = this.pictures.get(audioBytes[0]);
    if (!picture) throw new Error('No attached picture');
    return Uint8Array.from(picture);
  }

  /** Lets the oldest waiting run finish. */
  release(): void {
    this.waiting.shift()?.();
  }

  get pending(): number {
    return this.waiting.length;
  }
}

export function trackPath(index: number): string {
  return `downloaded_assets/tracks/file_${index}.mp3`;
}

export function testPlaylist(count: number): Playlist {
  return new Playlist(
    Array.from(
      { length: count },
      (_, i) =>
        new PlaylistTrack(
          AudioSourceType.assets,
          trackPath(i),
          new TrackMetadata(`${String(i + 1).padStart(3, '0')} : Track ${i + 1}`, 'Reciter'),
        ),
    ),
  );
}

export function testItems(count: number): MediaItem[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MediaItem({
        id: `asset:///${trackPath(i)}`,
        title: `${String(i + 1).padStart(3, '0')} : Track ${i + 1}`,
        album: '',
        artist: 'Reciter',
        playable: true,
      }),
  );
}

export function createAudioWorld(options: { tracks?: number } = {}) {
  const count = options.tracks ?? 4;
  const files = new Map<string, Uint8Array | string>([[DEFAULT_ARTWORK_ASSET, ICON_BYTES]]);
  // Audio file i starts with byte i, which the scripted worker maps to its picture.
  for (let i = 0; i < count; i++) files.set(trackPath(i), Uint8Array.of(i, 0xff, 0xfb));
  const assets = new MapAssetBundle(files);
  const players: FakeAudioPlayer[] = [];
  const audioService = new FakeAudioService();
  const temporaryDirectory = new MemoryTemporaryDirectory('/data/tmp');
  const pictureWorker = new ScriptedPictureWorker();
  const handlerHolder = new AudioHandlerHolder();
  const activePlayer = new ActivePlayerCubit(new RecordingOrientation());
  const services: AudioPlayerServices = {
    audioService,
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    temporaryDirectory,
    pictureWorker,
    assetBundle: assets,
    handlerHolder,
  };
  return {
    services,
    activePlayer,
    players,
    audioService,
    temporaryDirectory,
    pictureWorker,
    handlerHolder,
    assets,
    playlist: testPlaylist(count),
    items: testItems(count),
    get player(): FakeAudioPlayer {
      return players[players.length - 1];
    },
  };
}

/** Lets queued promise continuations and zero-delay timers run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
