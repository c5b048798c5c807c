import type { PictureWorker } from '../../platform/picture_worker/picture-worker';

/** Reads the picture embedded in an audio file, on a background worker. */
export class ArtworkExtractor {
  constructor(private readonly worker: PictureWorker) {}

  /** The picture's bytes; fails when the file has none or the worker fails. */
  extractPicture(audioBytes: Uint8Array): Promise<Uint8Array> {
    return this.worker.run(audioBytes);
  }
}
