/** A failure reported by the player while loading or playing an item. */
export class PlayerException extends Error {
  override name = 'PlayerException';
  constructor(
    readonly code: number,
    message: string,
    readonly index?: number,
  ) {
    super(message);
  }
}

/**
 * A failure of the browser's own media pipeline (the element's `MediaError`): the resource could
 * not be fetched, decoded or is not a supported format.
 */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
    readonly index?: number,
  ) {
    super(message);
  }
}

/** A load that was superseded by a newer source, a stop or a dispose before it finished. */
export class PlayerInterruptedException extends Error {
  override name = 'PlayerInterruptedException';
}
