/*
 * Describes configured audio tracks as immutable records compared by value, and turns a track into
 * the address it plays from. A `Playlist` holds `PlaylistTrack` records in order, each carrying a
 * source type, a source text and its `TrackMetadata`. `trackUri` reads only the type and the text,
 * so a change of metadata alters equality but not the address.
 */
import { FormatError } from '../core/errors/errors';
import { defineEnum, type EnumMember } from '../core/records/enumeration';
import { ValueRecord } from '../core/records/value-record';

export const AudioSourceType = defineEnum('AudioSourceType', ['assets', 'url']);
export type AudioSourceType = EnumMember<'assets' | 'url'>;

export const SearchType = defineEnum('SearchType', ['none']);
export type SearchType = EnumMember<'none'>;

export class TrackMetadata extends ValueRecord {
  readonly typeName = 'TrackMetadata';
  constructor(
    readonly title: string,
    readonly artist: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The undefined entries are the same in every instance, so title and artist alone decide
    // equality.
    return [undefined, this.title, this.artist, undefined];
  }
}

export class PlaylistTrack extends ValueRecord {
  readonly typeName = 'PlaylistTrack';
  constructor(
    /** Normally an `AudioSourceType`; any other value fails the track load. */
    readonly sourceType: AudioSourceType | { readonly name: string; readonly index: number },
    readonly source: string,
    readonly metadata: TrackMetadata,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sourceType, this.source, this.metadata];
  }
}

/** The abstract collection of configured tracks that the track loader takes. */
export interface TrackCollection {
  readonly tracks: readonly PlaylistTrack[];
}

export class Playlist extends ValueRecord implements TrackCollection {
  readonly typeName = 'Playlist';
  constructor(readonly tracks: readonly PlaylistTrack[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.tracks];
  }
}

/** The playable address of a track: "asset:///" + trimmed path, or the trimmed URL. */
export function trackUri(track: PlaylistTrack): string {
  if (track.sourceType === AudioSourceType.assets) return `asset:///${track.source.trim()}`;
  if (track.sourceType === AudioSourceType.url) return track.source.trim();
  throw new FormatError('Wrong audio type');
}
