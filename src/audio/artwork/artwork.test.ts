/*
 * Checks how the artwork of the current item reaches the temporary directory, the player state and
 * the system notification. Every test builds a fake audio world, starts playback through one
 * helper and then reads three records: the statuses the cubit passed through, the art URIs given
 * to the handler and the runs of the picture worker. Later item changes are made on the fake
 * player, with a settle after them so that pending asynchronous work can finish before the
 * expectations. Pictures are registered by track index, and a track without one stands for a file
 * that has no embedded picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioSourceType, Playlist, PlaylistTrack, TrackMetadata } from '../../config/playlist';
import { setUnhandledErrorHandler } from '../../core/async/unawaited';
import type { AudioHandlerBase } from '../handlers/audio-handler-base';
import { createAudioWorld, ICON_BYTES, settle, trackPath } from '../player/audio-test-world';
import { PlaylistPlayerCubit } from '../player/playlist-player-cubit';
import { ActivePlayerStatus } from '../state/active-player-status';

const KEY = '/audioplayer';

/**
 * Loads the playlist, puts its recorders in place and only then starts playback at index 0. The
 * order matters: a handler built before the service is wrapped would send its first art URI
 * unrecorded.
 */
async function started(world: ReturnType<typeof createAudioWorld>, playlist = world.playlist) {
  const cubit = new PlaylistPlayerCubit(world.activePlayer, KEY, world.services);
  await cubit.loadTracks(playlist);
  const statuses: ActivePlayerStatus[] = [];
  // Status changes only: most published states change something else.
  cubit.stream.subscribe((state) => {
    // Compares with the last entry only, so a status that comes back after another one is listed
    // again.
    if (statuses.at(-1) !== state.playerStatus) statuses.push(state.playerStatus);
  });
  const sent: string[] = [];
  // Record every art URI each new handler is given, from its first action on.
  const service = world.audioService;
  // Bound before the property is replaced, so the wrapper below calls the real start and not
  // itself.
  const start = service.start.bind(service);
  service.start = (builder, config) =>
    start(() => {
      const made = builder();
      // The action is kept bound to its handler because it is called below as a plain function.
      const original = made.customAction.bind(made);
      made.customAction = async (name, extras) => {
        // Recorded before the original action runs, so a URI is listed even if handling it fails.
        if (name === 'loadBackgroundImage') sent.push(String(extras?.path));
        return original(name, extras);
      };
      return made;
    }, config);
  const run = cubit.startPlayback(KEY, 0, cubit.state.tracks);
  await run;
  // Artwork can still be loading when startPlayback resolves, so the helper lets that work finish
  // before a test looks.
  await settle();
  const handler = cubit.handler as AudioHandlerBase;
  return { cubit, handler, statuses, sent, player: world.player };
}

afterEach(() => setUnhandledErrorHandler((error) => console.error(error)));

describe('artwork', () => {
  it('writes the default icon and hands it over, then shows the item picture', async () => {
    const world = createAudioWorld();
    world.pictureWorker.pictures.set(0, Uint8Array.of(0xff, 0xd8, 1));
    const { cubit, sent, statuses, handler } = await started(world);
    expect(world.temporaryDirectory.files.get('/data/tmp/music.png')).toEqual(ICON_BYTES);
    // The URI has four slashes: three from the file prefix and one that begins the absolute path
    // /data/tmp/music.png.
    expect(sent[0]).toBe('file:////data/tmp/music.png');
    // The file name is "image", the title and ".jpg", so the title "001 : Track 1" gives "image001
    // : Track 1.jpg".
    expect(sent.at(-1)).toBe('file:////data/tmp/image001 : Track 1.jpg');
    expect(world.temporaryDirectory.files.get('/data/tmp/image001 : Track 1.jpg')).toEqual(
      Uint8Array.of(0xff, 0xd8, 1),
    );
    // Statuses that do not concern images are filtered out, which leaves exactly one loading and
    // one result for the single item.
    expect(statuses.filter((status) => status.name.startsWith('image'))).toEqual([
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
    ]);
    expect(cubit.state.artworkBytes).toEqual(Uint8Array.of(0xff, 0xd8, 1));
    expect(handler.mediaItem.value?.artUri).toBe('file:////data/tmp/image001 : Track 1.jpg');
  });

  it('names the picture file after the exact title', async () => {
    const world = createAudioWorld();
    world.pictureWorker.pictures.set(0, Uint8Array.of(7));
    // Spaces, a colon, special brackets and Arabic letters must all come through unchanged in the
    // file name.
    const title = '001 : Al Fatihah 【 الفاتحة 】';
    const playlist = new Playlist([
      new PlaylistTrack(AudioSourceType.assets, trackPath(0), new TrackMetadata(title, 'Reciter')),
    ]);
    await started(world, playlist);
    expect([...world.temporaryDirectory.files.keys()]).toContain(`/data/tmp/image${title}.jpg`);
  });

  it('gives imageError for a file without a picture and keeps the earlier bytes', async () => {
    const world = createAudioWorld();
    // Only track 0 has a picture, so moving to index 1 leads to the failing case.
    world.pictureWorker.pictures.set(0, Uint8Array.of(9));
    const { cubit, player, sent } = await started(world);
    // Emptied in place because the wrapped action keeps pushing to this same array.
    sent.length = 0;
    player.setIndex(1);
    await settle();
    expect(cubit.state.playerStatus).toBe(ActivePlayerStatus.imageError);
    // The bytes are still those of track 0: a failed load changes the status but does not clear
    // the picture.
    expect(cubit.state.artworkBytes).toEqual(Uint8Array.of(9));
    // The notification keeps the default icon given at the start of that load.
    expect(sent).toEqual(['file:////data/tmp/music.png']);
  });

  it('gives imageError at once for an address, without handing over the default icon', async () => {
    const world = createAudioWorld();
    const playlist = new Playlist([
      new PlaylistTrack(
        AudioSourceType.url,
        'https://127.0.0.1:9/a.mp3',
        new TrackMetadata('A', 'B'),
      ),
    ]);
    const { cubit, sent } = await started(world, playlist);
    expect(cubit.state.playerStatus).toBe(ActivePlayerStatus.imageError);
    // One icon at the start of the handler, one when following began; none from the item load.
    expect(sent).toEqual(['file:////data/tmp/music.png', 'file:////data/tmp/music.png']);
    // The worker never ran, so the error comes from the kind of source and not from a failed
    // extraction.
    expect(world.pictureWorker.runs).toEqual([]);
  });

  it('loads items one after another when they change quickly, each with its own loading', async () => {
    const world = createAudioWorld();
    for (let i = 0; i < 4; i++) world.pictureWorker.pictures.set(i, Uint8Array.of(100 + i));
    const { cubit, player, statuses } = await started(world);
    statuses.length = 0;
    // The recorder compares with the last entry, so the current status is put back as a starting
    // point. Without it, a state that changes something else could add imageChanged or not, and
    // the expected list would depend on that.
    statuses.push(cubit.state.playerStatus);
    world.pictureWorker.runs.length = 0;
    // Set only after playback has started, so the load of item 0 is complete and just the three
    // later loads are held.
    world.pictureWorker.hold = true;
    player.setIndex(1);
    player.setIndex(2);
    player.setIndex(3);
    await settle();
    // Three item changes but one waiting run: the second load does not reach the worker until the
    // first is done.
    expect(world.pictureWorker.pending).toBe(1);
    // The settle after each release gives the next load time to reach the worker, so that the next
    // release has something to let go.
    for (let i = 0; i < 3; i++) {
      world.pictureWorker.release();
      await settle();
    }
    // Each load reads the item that is current when it reads: by then item 3 for all three.
    expect(world.pictureWorker.runs).toEqual([3, 3, 3]);
    expect(statuses).toEqual([
      ActivePlayerStatus.imageChanged,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageChanged,
    ]);
    // Item 3 was registered with 100 + 3, so the last load leaves 103.
    expect(cubit.state.artworkBytes).toEqual(Uint8Array.of(103));
  });

  it('starts no new load when the same item is published again', async () => {
    const world = createAudioWorld();
    const { handler } = await started(world);
    const runs = world.pictureWorker.runs.length;
    const item = handler.mediaItem.value!;
    // A changed title makes this a different item record, yet it must not count as a move to
    // another track.
    handler.mediaItem.next(item.copyWith({ title: 'renamed' }));
    await settle();
    expect(world.pictureWorker.runs.length).toBe(runs);
  });

  it('reports a failed read as unhandled, ends loading, and goes on with the next item', async () => {
    const errors: unknown[] = [];
    // Collects what would otherwise go to the console; the afterEach hook puts a console handler
    // back.
    setUnhandledErrorHandler((error) => errors.push(error));
    const world = createAudioWorld();
    world.pictureWorker.pictures.set(2, Uint8Array.of(42));
    const { cubit, player } = await started(world);
    // Removing the asset makes reading the file itself fail, which is a different case from a
    // readable file without a picture.
    (world.assets as unknown as { files: Map<string, unknown> }).files.delete(trackPath(1));
    player.setIndex(1);
    await settle();
    // Track 0 has no picture either, yet there is one error in all: a missing picture gives
    // imageError without being reported as unhandled.
    expect(errors).toHaveLength(1);
    expect(cubit.state.playerStatus).toBe(ActivePlayerStatus.imageError);
    player.setIndex(2);
    await settle();
    // A failed load must not block the ones queued after it.
    expect(cubit.state.playerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(cubit.state.artworkBytes).toEqual(Uint8Array.of(42));
  });
});
