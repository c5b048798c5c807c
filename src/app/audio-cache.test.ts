/*
 * Exercises audio serving against an in-memory store and a network that sends a file in two
 * halves. Each test builds its own world, with or without the file already kept, makes a request
 * and looks at the answer, the fetches or the storing work. The second half arrives only when a
 * test asks for it, which tells streaming apart from waiting for the whole file.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AudioServing, serveAudio } from './audio-cache';

// The range helper's logger expects a worker's global scope.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated; a plain statement here would come too late
  // for a module that reads self while loading.
  (globalThis as { self?: unknown }).self ??= globalThis;
});

const URL_OF_FILE = 'http://127.0.0.1/downloaded_assets/a/file.mp3';
const BYTES = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

function world(kept?: Uint8Array) {
  const store = new Map<string, Uint8Array>();
  if (kept) store.set(URL_OF_FILE, kept);
  const fetched: (Request | string)[] = [];
  const work: Promise<unknown>[] = [];
  let finish: () => void = () => {};
  let status = 200;
  const serving: AudioServing = {
    store: {
      match: async (url) => {
        const bytes = store.get(url);
        return bytes ? new Response(bytes.slice()) : undefined;
      },
      // As a real cache: the copy is kept only once the whole body has arrived.
      put: async (url, response) => {
        store.set(url, new Uint8Array(await response.arrayBuffer()));
      },
    },
    fetch: async (input) => {
      fetched.push(input);
      // The network sends the first half now and the rest only when the test says so.
      const body = new ReadableStream<Uint8Array>({
        // start runs while the stream is being constructed, so the first five bytes are queued and
        // finish is set before the fetch resolves.
        start(controller) {
          controller.enqueue(BYTES.slice(0, 5));
          finish = () => {
            controller.enqueue(BYTES.slice(5));
            controller.close();
          };
        },
      });
      return new Response(status === 200 ? body : 'missing', {
        status,
        headers: { 'content-length': String(BYTES.length), 'content-type': 'audio/mpeg' },
      });
    },
    waitUntil: (promise) => work.push(promise),
  };
  return {
    serving,
    store,
    fetched,
    work,
    // Wrapped because each fetch assigns a new function; returning the variable itself would hand
    // out the initial one that does nothing.
    finish: () => finish(),
    failWith: (code: number) => {
      status = code;
    },
  };
}

const request = (range?: string) =>
  new Request(URL_OF_FILE, range ? { headers: { range } } : undefined);

describe('serveAudio', () => {
  it('streams a file played from its start before it has all arrived, then keeps it', async () => {
    const w = world();
    const response = await serveAudio(request('bytes=0-'), w.serving);
    // Only five of the ten bytes have been sent by now, so an answer that waited for the whole
    // body would never get here.
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 0-9/10');
    expect(w.store.has(URL_OF_FILE)).toBe(false);
    w.finish();
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(BYTES);
    // The copy is stored by work handed to waitUntil, which has to finish before the store is
    // read.
    await Promise.all(w.work);
    expect(w.store.get(URL_OF_FILE)).toEqual(BYTES);
  });

  it('cuts ranges from a kept file without the network', async () => {
    const w = world(BYTES);
    const response = await serveAudio(request('bytes=2-5'), w.serving);
    expect(response.status).toBe(206);
    // Both ends of a byte range are included: 2-5 is four bytes, hence slice(2, 6).
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(BYTES.slice(2, 6));
    expect(w.fetched).toEqual([]);
  });

  it('asks the network for a range inside a file not kept yet, and keeps nothing of it', async () => {
    const w = world();
    const asked = request('bytes=6-');
    await serveAudio(asked, w.serving);
    expect(w.fetched).toEqual([asked]);
    // Storing goes through waitUntil, so an empty list shows that none was started.
    expect(w.work).toEqual([]);
  });

  it('passes a failed answer on and keeps nothing', async () => {
    const w = world();
    w.failWith(404);
    const response = await serveAudio(request(), w.serving);
    expect(response.status).toBe(404);
    expect(w.work).toEqual([]);
  });
});
