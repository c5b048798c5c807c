import {
  HttpClientError,
  HttpStatusError,
  SocketError,
  TimeoutError,
} from '../../core/errors/errors';

/** The time-out of the app's requests to remote servers (ms). */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Time-out of the whole request in milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * How the browser's HTTP cache may answer. "no-cache" makes it ask the server every time (a
   * conditional request when it holds a copy), so a long `max-age` cannot hide a change.
   */
  cache?: RequestCache;
}

export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  readonly headers: Headers;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

/**
 * The HTTP client. `get` resolves with any status (callers decide what a status means); it fails
 * with `TimeoutError` when the time-out passes and `SocketError` when the network is unreachable.
 * `getOk` additionally fails with `HttpStatusError` for a status outside 200-299.
 */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export async function getOk(
  client: HttpClient,
  url: string,
  options?: HttpRequestOptions,
): Promise<HttpResponse> {
  const response = await client.get(url, options);
  if (response.status < 200 || response.status > 299)
    throw new HttpStatusError(response.status, url);
  return response;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** `fetch` with time-outs and the error classes above. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs)
        : undefined;
    const onOuterAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onOuterAbort);
    try {
      const response = await this.fetchImpl(url, {
        headers: options.headers,
        signal: controller.signal,
        ...(options.cache ? { cache: options.cache } : {}),
      });
      // The body is read eagerly so the time-out covers it too.
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        url: response.url || url,
        headers: response.headers,
        text: async () => new TextDecoder().decode(body),
        bytes: async () => body,
      };
    } catch (error) {
      if (timedOut) throw new TimeoutError(`Request to ${url} timed out`);
      if (options.signal?.aborted) throw error;
      if (error instanceof TypeError) {
        throw new HttpClientError(`Connection failed: ${url}`, new SocketError(error.message));
      }
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}

/** Answers requests from a handler: the mock client of one endpoint, and a test double. */
export class MockHttpClient implements HttpClient {
  readonly requests: { url: string; options?: HttpRequestOptions }[] = [];
  constructor(
    private readonly handler: (
      url: string,
      options?: HttpRequestOptions,
    ) => Promise<HttpResponse> | HttpResponse,
  ) {}

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    return this.handler(url, options);
  }
}

export function textResponse(body: string, status = 200, url = ''): HttpResponse {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    url,
    headers: new Headers(),
    text: async () => body,
    bytes: async () => bytes,
  };
}
