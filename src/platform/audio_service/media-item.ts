/*
 * Describes one audio entry with its texts, duration and artwork address, identified by its id
 * alone. The constructor copies the fields one by one, and copyWith rebuilds an item by walking
 * the key list at the bottom, so a new field belongs in the interface, the class, the constructor
 * and that list. Equality and hash both rest on the id and have to stay in step.
 */
import { type Equatable, valueHash } from '../../core/records/equality';
import { changed } from '../../core/records/value-record';

export interface MediaItemFields {
  /** The text of the audio's URI; the item's identity. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** In milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** An audio entry of the background service. Two items are equal when their ids are. */
export class MediaItem implements MediaItemFields, Equatable {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly extras?: Readonly<Record<string, unknown>>;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.genre = fields.genre;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable;
    this.displayTitle = fields.displayTitle;
    this.displaySubtitle = fields.displaySubtitle;
    this.displayDescription = fields.displayDescription;
    this.extras = fields.extras;
  }

  /** A copy with the given fields replaced (a field given as undefined is cleared). */
  copyWith(changes: Partial<Omit<MediaItemFields, 'id'>> & { id?: string }): MediaItem {
    const fields = {} as Record<keyof MediaItemFields, unknown>;
    for (const key of MEDIA_ITEM_KEYS) {
      // The item's current value is the fallback for a key that the changes do not carry, so {
      // title: 'B' } keeps the artist, while { artist: undefined } clears it.
      fields[key] = changed(changes as Partial<MediaItemFields>, key, this[key]);
    }
    return new MediaItem(fields as unknown as MediaItemFields);
  }

  /**
   * Items with id 'a' and the titles 'A' and 'B' are equal, so an equality check does not reveal
   * changed texts, duration or artwork.
   */
  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  hashCode(): number {
    return valueHash(this.id);
  }

  toString(): string {
    return 'MediaItem';
  }
}

/**
 * Declared after the class, which works because copyWith reads it when called, not while the class
 * is defined. A key missing here would come out undefined in each copy.
 */
const MEDIA_ITEM_KEYS: readonly (keyof MediaItemFields)[] = [
  'id',
  'title',
  'album',
  'artist',
  'genre',
  'duration',
  'artUri',
  'playable',
  'displayTitle',
  'displaySubtitle',
  'displayDescription',
  'extras',
];
