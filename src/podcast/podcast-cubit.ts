import { unawaited } from '../core/async/unawaited';
import { isNetworkError } from '../core/errors/errors';
import { debugPrint } from '../core/log/log';
import { Cubit } from '../core/state/cubit';
import type { PodcastRepository } from './podcast-repository';
import {
  genericError,
  networkError,
  noEpisodesError,
  PodcastLoaded,
  type PodcastState,
  podcastInitial,
  podcastLoading,
} from './podcast-state';

/**
 * The podcast page's state holder: loads the podcast once at creation and again on each retry.
 * A loaded podcast is final for the holder's life.
 */
export class PodcastCubit extends Cubit<PodcastState> {
  constructor(private readonly repository: PodcastRepository) {
    super(podcastInitial);
    unawaited(this.loadPodcast());
  }

  /** Publishes loading, then the podcast or an error state; never fails while the holder is open. */
  async loadPodcast(): Promise<void> {
    if (this.isClosed) return;
    this.emit(podcastLoading);
    let next: PodcastState;
    try {
      const podcast = await this.repository.fetchPodcast();
      next = podcast.episodes.length === 0 ? noEpisodesError : new PodcastLoaded(podcast);
    } catch (error) {
      if (isNetworkError(error)) next = networkError;
      else {
        debugPrint(String(error));
        next = genericError;
      }
    }
    // A holder closed during the load (the page went away) publishes nothing.
    if (!this.isClosed) this.emit(next);
  }
}
