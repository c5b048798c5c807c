import { Subject } from 'rxjs';

/** Something the player can play: one item or a sequence of items. */
export abstract class AudioSource {
  abstract readonly kind: 'uri' | 'progressive' | 'concatenating';
}

/**
 * A source for any address; the player decides from the address how to play it (a live stream
 * of an http(s) address is probed for in-band metadata, "asset:///" names an app file).
 */
export function uriSource(uri: string, options: { tag?: unknown } = {}): UriAudioSource {
  return new UriAudioSource(uri, options.tag);
}

/** A source of exactly one item, tagged with the caller's record for that item. */
export abstract class IndexedAudioSource extends AudioSource {
  constructor(
    readonly uri: string,
    readonly tag: unknown,
  ) {
    super();
  }
}

/** The general source: a file or a stream, chosen by the player from the address. */
export class UriAudioSource extends IndexedAudioSource {
  readonly kind = 'uri';
}

/** A source known to be a plain file fetched progressively; never probed as a stream. */
export class ProgressiveAudioSource extends IndexedAudioSource {
  readonly kind = 'progressive';
  constructor(uri: string, options: { tag?: unknown } = {}) {
    super(uri, options.tag);
  }
}

export type ConcatenatingChange =
  | { readonly kind: 'add'; readonly index: number }
  | { readonly kind: 'remove'; readonly index: number };

/** An editable sequence of item sources played one after another. */
export class ConcatenatingAudioSource extends AudioSource {
  readonly kind = 'concatenating';
  private readonly items: IndexedAudioSource[];
  private readonly changeSubject = new Subject<ConcatenatingChange>();
  /** Edits, so that a player playing this sequence can follow them. */
  readonly changes = this.changeSubject.asObservable();

  constructor(children: readonly IndexedAudioSource[] = []) {
    super();
    this.items = [...children];
  }

  get children(): readonly IndexedAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  async add(source: IndexedAudioSource): Promise<void> {
    this.items.push(source);
    this.changeSubject.next({ kind: 'add', index: this.items.length - 1 });
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`Index ${index} out of range 0..${this.items.length - 1}`);
    }
    this.items.splice(index, 1);
    this.changeSubject.next({ kind: 'remove', index });
  }
}
