/*
 * Pins down which changes to an `AudioPlayerState` count as a new state, and how the audio value
 * types print. One shared base state is run through a table of changes, and each result is
 * compared with that base by `valueEquals` and, where equality is expected, by hash. The remaining
 * cases check the starting values and the text of enumeration members and loader responses.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals, valueHash } from '../../core/records/equality';
import { LoopMode } from '../../platform/audio_player/loop-mode';
import { MediaItem } from '../../platform/audio_service/media-item';
import { ActivePlayerStatus } from './active-player-status';
import { AudioPlayerState } from './audio-player-state';
import { AudioPlayerType } from './audio-player-type';
import { ContentSourceResponse } from './content-source-response';
import { PlayerError } from './player-error';
import { TracksStatus } from './tracks-status';

/**
 * The spread comes last, so a given field replaces the default id or title. Items made without an
 * id share the default one and so count as the same item.
 */
const item = (fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id: 'asset:///a.mp3', title: 'A', ...fields });

describe('AudioPlayerState', () => {
  // Copies take the queue and the error from this base by reference, so a row that leaves them
  // alone cannot differ through them. This matters for the error, which compares by identity.
  const base = AudioPlayerState.initial().copyWith({
    currentItem: item({ displaySubtitle: 'one' }),
    tracks: [item(), item({ id: 'b' })],
    artworkBytes: Uint8Array.of(1, 2, 3),
  });

  it('starts with the initial values', () => {
    const state = AudioPlayerState.initial();
    expect(state.loopMode).toBe(LoopMode.off);
    expect(state.tracksStatus).toBe(TracksStatus.initial);
    expect(state.playerStatus).toBe(ActivePlayerStatus.initial);
    expect(state.speed).toBe(1);
    expect([state.error.title, state.error.message]).toEqual(['', '']);
    expect(state.currentItem).toBeUndefined();
  });

  it.each<[string, (state: AudioPlayerState) => AudioPlayerState, boolean]>([
    ['a copy without arguments', (s) => s.copyWith({}), true],
    [
      'undefined arguments',
      (s) => s.copyWith({ currentItem: undefined, artworkBytes: undefined }),
      true,
    ],
    [
      'the same item with another subtitle',
      (s) => s.copyWith({ currentItem: item({ displaySubtitle: 'two' }) }),
      false,
    ],
    [
      'the same item and subtitle with another title',
      (s) => s.copyWith({ currentItem: item({ title: 'Z', displaySubtitle: 'one' }) }),
      true,
    ],
    [
      'a new error with the same texts',
      (s) => s.copyWith({ error: new PlayerError('', '') }),
      false,
    ],
    [
      'the same artwork bytes in another buffer',
      (s) => s.copyWith({ artworkBytes: Uint8Array.of(1, 2, 3) }),
      true,
    ],
    ['other artwork bytes', (s) => s.copyWith({ artworkBytes: Uint8Array.of(1, 2, 4) }), false],
    [
      'tracks equal by id',
      (s) => s.copyWith({ tracks: [item({ title: 'x' }), item({ id: 'b', title: 'y' })] }),
      true,
    ],
    ['tracks in another order', (s) => s.copyWith({ tracks: [item({ id: 'b' }), item()] }), false],
    ['another speed', (s) => s.copyWith({ speed: 1.5 }), false],
  ])('%s: equal %s', (_name, change, equal) => {
    const copy = change(base);
    expect(valueEquals(copy, base)).toBe(equal);
    // Equal states must share a hash, while unequal ones may collide: artwork 1, 2, 3 and artwork
    // 1, 2, 4 both enter the hash as length 3. So the hash is checked for equal pairs only.
    if (equal) expect(valueHash(copy)).toBe(valueHash(base));
  });
});

describe('the audio value types', () => {
  it('print their enumeration members with the enumeration name', () => {
    // The order is part of the check, because a member's index follows from it: podcast is 0,
    // stream 1 and regular 2.
    expect(AudioPlayerType.values.map(String)).toEqual([
      'AudioPlayerType.podcast',
      'AudioPlayerType.stream',
      'AudioPlayerType.regular',
    ]);
    expect(String(TracksStatus.tracksEmpty)).toBe('TracksStatus.tracksEmpty');
    expect(String(ActivePlayerStatus.imageChanged)).toBe('ActivePlayerStatus.imageChanged');
  });

  it('prints a content source response with its data and meta', () => {
    // The meta argument is left out here, and undefined prints as null.
    expect(String(new ContentSourceResponse(['x', 'y']))).toBe(
      'ContentSourceResponse{data: [x, y], meta: null}',
    );
  });
});
