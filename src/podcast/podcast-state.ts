/*
 * The states of the podcast page form a small closed family of immutable records: initial,
 * loading, loaded with a podcast, or failed with a title and message. Each kind lists in `props`
 * the values it is compared by. Ready-made instances cover the states that carry no varying data
 * and the known failures.
 */
import { ValueRecord } from '../core/records/value-record';
import type { Podcast } from './podcast';

/** The state of the podcast page's holder: one of the four kinds below. */
export abstract class PodcastState extends ValueRecord {}

/** Before the first load. */
export class PodcastInitial extends PodcastState {
  readonly typeName = 'PodcastInitial';
  get props(): readonly unknown[] {
    return [];
  }
}

export class PodcastLoading extends PodcastState {
  readonly typeName = 'PodcastLoading';
  get props(): readonly unknown[] {
    return [];
  }
}

/** Equal only for the very same `Podcast`. */
export class PodcastLoaded extends PodcastState {
  readonly typeName = 'PodcastLoaded';
  constructor(readonly podcast: Podcast) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.podcast];
  }
}

/**
 * Both texts are in `props`, so a change in either makes a different state.
 */
export class PodcastError extends PodcastState {
  readonly typeName = 'PodcastError';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.title, this.message];
  }
}

/**
 * These carry no data, so one shared instance of each is enough.
 */
export const podcastInitial = new PodcastInitial();
export const podcastLoading = new PodcastLoading();

export const noEpisodesError = new PodcastError(
  'No episodes found',
  'No episodes available in the podcast.',
);
export const networkError = new PodcastError('Network error', 'Failed to download podcast.');
export const genericError = new PodcastError(
  'Error',
  'There was an error while trying to load podcast.',
);
