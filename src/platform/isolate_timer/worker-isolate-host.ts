/*
 * Connects the timer to a dedicated worker by two routes: the worker's own channel reports
 * readiness or a start failure, and a MessageChannel carries the ticks. The sending end is handed
 * over with the start message, and the receiving end stays here until the subscription or the port
 * is closed.
 */
import type { IsolateHost, SpawnedIsolate, TickReceivePort } from './isolate-timer';
import type { IsolateTimerStartMessage } from './isolate-timer-main';
import { WORKER_READY } from './worker-protocol';

type WorkerFactory = () => Worker;

const defaultWorker: WorkerFactory = () =>
  new Worker(new URL('./isolate-timer-worker.ts', import.meta.url), {
    type: 'module',
    name: 'isolate-timer',
  });

/** Background sides as dedicated Web Workers; ticks travel over a transferred MessagePort. */
export class WorkerIsolateHost implements IsolateHost {
  constructor(private readonly makeWorker: WorkerFactory = defaultWorker) {}

  openReceivePort(): TickReceivePort {
    const channel = new MessageChannel();
    const port = channel.port1;
    return {
      sendPort: channel.port2,
      listen(onMessage) {
        // Assigning onmessage also starts the port, so ticks that arrived before this are queued
        // and delivered now rather than lost.
        port.onmessage = (event) => {
          onMessage(event.data);
        };
        return {
          async cancel() {
            port.onmessage = null;
            port.close();
          },
        };
      },
      close: () => {
        port.close();
        channel.port2.close();
      },
    };
  }

  spawn(message: IsolateTimerStartMessage): Promise<SpawnedIsolate> {
    return new Promise((resolve, reject) => {
      const worker = this.makeWorker();
      const cleanUp = () => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
      };
      const onMessage = (event: MessageEvent) => {
        // Spawn must not resolve before the worker's timer is set, so anything but the ready
        // message is ignored.
        if (event.data !== WORKER_READY) return;
        cleanUp();
        resolve({ kill: () => worker.terminate() });
      };
      const onError = (event: ErrorEvent) => {
        cleanUp();
        worker.terminate();
        reject(new Error(`The timer worker could not start: ${event.message || 'unknown error'}`));
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
      const port = message.sendToMainThreadPort as unknown as MessagePort;
      // A MessagePort cannot be cloned; leaving it out of the transfer list would make postMessage
      // throw.
      worker.postMessage({ tickRate: message.tickRate, sendToMainThreadPort: port }, [port]);
    });
  }
}
