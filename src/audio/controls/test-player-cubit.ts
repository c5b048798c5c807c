/*
 * Stands in for the real player cubit in view tests, built on a test world's active player and
 * services. A test pushes state in through set and reads calls to see which operations a view
 * asked for, in order.
 */
import { AudioPlayerCubit } from '../player/audio-player-cubit';
import { createAudioWorld } from '../player/audio-test-world';
import type { AudioPlayerStateFields } from '../state/audio-player-state';
import { AudioPlayerType } from '../state/audio-player-type';

/** A state holder for view tests: states are set directly and operations are recorded. */
export class TestPlayerCubit extends AudioPlayerCubit<void> {
  readonly calls: string[] = [];

  constructor(world = createAudioWorld()) {
    super(AudioPlayerType.regular, world.activePlayer, '/audio', world.services);
  }

  set(changes: Partial<AudioPlayerStateFields>): void {
    this.publish(changes);
  }

  play(): void {
    this.calls.push('play');
  }

  async loadTracks(): Promise<void> {
    this.calls.push('loadTracks');
  }

  override pause(): void {
    this.calls.push('pause');
  }

  override async skipToQueueItem(index: number): Promise<void> {
    this.calls.push(`skipToQueueItem ${index}`);
  }

  override selectTrack(index: number): void {
    this.calls.push(`selectTrack ${index}`);
    // The inherited selection still runs after the call is recorded, unlike the other overrides
    // here.
    super.selectTrack(index);
  }
}
