import { extractPicture } from './extract-picture';

/**
 * A background computation given an audio file's bytes and giving back the bytes of its embedded
 * picture; fails when there is none or the computation fails.
 */
export interface PictureWorker {
  run(audioBytes: Uint8Array): Promise<Uint8Array>;
}

export type PictureWorkerReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

/** Runs each extraction on a one-off Web Worker, ended as soon as it has answered. */
export class WebPictureWorker implements PictureWorker {
  run(audioBytes: Uint8Array): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./picture-worker.worker.ts', import.meta.url), {
          type: 'module',
          name: 'picture-extraction',
        });
      } catch (error) {
        reject(error);
        return;
      }
      worker.onmessage = (event: MessageEvent<PictureWorkerReply>) => {
        worker.terminate();
        const reply = event.data;
        if (reply.ok) resolve(reply.bytes);
        else reject(new Error(reply.message));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'The picture worker failed'));
      };
      worker.onmessageerror = () => {
        worker.terminate();
        reject(new Error('The picture worker sent an unreadable reply'));
      };
      const copy = Uint8Array.from(audioBytes);
      worker.postMessage(copy, [copy.buffer]);
    });
  }
}

/** Runs the extraction in the calling thread: for tests and places without workers. */
export class InProcessPictureWorker implements PictureWorker {
  /** Number of extractions run. */
  runs = 0;
  run(audioBytes: Uint8Array): Promise<Uint8Array> {
    this.runs++;
    return extractPicture(audioBytes);
  }
}
