/** The part of `HTMLAudioElement` the player uses; tests hand the player a scripted stand-in. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  /**
   * NaN until metadata has loaded and Infinity for an unbounded stream, so arithmetic needs a
   * finite check first.
   */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  playbackRate: number;
  preload: string;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  /**
   * `end` throws for an index at or beyond `length`, so rule out an empty list before asking for
   * `length - 1`.
   */
  readonly buffered: { readonly length: number; end(index: number): number };
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The element's readiness levels (HTMLMediaElement.readyState). */
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

export function mediaErrorCode(code: number | undefined): string {
  // An undefined code skips the lookup and an unlisted number finds nothing, so both reach the
  // fallback: 2 gives MEDIA_ERR_NETWORK, 7 gives MEDIA_ERR_UNKNOWN.
  return (code !== undefined && MEDIA_ERROR_CODES[code]) || 'MEDIA_ERR_UNKNOWN';
}
