import { createPartialResponse } from 'workbox-range-requests';

/** The part of a Cache the recitation cache uses. */
export interface AudioStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface AudioServing {
  store: AudioStore;
  fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
  /** Keeps the worker alive for work that goes on after the answer (the copy into the store). */
  waitUntil: (work: Promise<unknown>) => void;
}

const FROM_START = /^bytes=0-$/i;

/**
 * A recitation: from the store when it was kept whole (ranges are cut from it), else from the
 * network. A file played from its start streams to the player at once while a copy goes into
 * the store; a seek into a file not kept yet asks the network for that range.
 */
export async function serveAudio(request: Request, serving: AudioServing): Promise<Response> {
  const range = request.headers.get('range');
  const kept = await serving.store.match(request.url);
  if (kept) return range ? createPartialResponse(request, kept) : kept;
  if (range && !FROM_START.test(range.trim())) return serving.fetch(request);
  const response = await serving.fetch(request.url, { credentials: 'same-origin' });
  if (response.status !== 200) return response;
  serving.waitUntil(serving.store.put(request.url, response.clone()).catch(() => undefined));
  return range ? wholeAsRange(response) : response;
}

/** A whole file as the answer to a range from its first byte, when its length is known. */
function wholeAsRange(response: Response): Response {
  const length = Number(response.headers.get('content-length'));
  if (!Number.isSafeInteger(length) || length <= 0 || response.headers.has('content-encoding'))
    return response;
  const headers = new Headers(response.headers);
  headers.set('Content-Range', `bytes 0-${length - 1}/${length}`);
  headers.set('Accept-Ranges', 'bytes');
  return new Response(response.body, { status: 206, statusText: 'Partial Content', headers });
}
