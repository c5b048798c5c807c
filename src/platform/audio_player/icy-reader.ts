import { IcyMetadata } from './icy-metadata';
import { IcyStreamParser, parseIcyHeaders } from './icy-stream-parser';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Reads a stream's ICY metadata through a request of its own with "Icy-MetaData: 1", beside the
 * media element that plays the audio. Reports the headers first, then every title change.
 * Ends quietly (without reporting) when the stream carries no ICY headers or the request fails.
 */
export class IcyReader {
  private readonly controller = new AbortController();

  constructor(
    private readonly url: string,
    private readonly onMetadata: (metadata: IcyMetadata) => void,
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
  ) {}

  /** Resolves when the stream ends, the reader is cancelled or the request fails. */
  async run(): Promise<void> {
    const signal = this.controller.signal;
    try {
      const response = await this.fetchFn(this.url, {
        headers: { 'Icy-MetaData': '1' },
        signal,
        cache: 'no-store',
      });
      const headers = parseIcyHeaders(response.headers);
      if (!response.ok || !headers || !response.body) {
        await response.body?.cancel();
        return;
      }
      this.report(new IcyMetadata(undefined, headers));
      const interval = headers.metadataInterval;
      if (interval === undefined || interval <= 0) {
        await response.body.cancel();
        return;
      }
      const parser = new IcyStreamParser(interval, (info) =>
        this.report(new IcyMetadata(info, headers)),
      );
      const reader = response.body.getReader();
      while (!signal.aborted) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.push(value);
      }
      if (signal.aborted) await reader.cancel().catch(() => undefined);
    } catch {
      // A stream without reachable metadata simply shows no titles.
    }
  }

  cancel(): void {
    this.controller.abort();
  }

  private report(metadata: IcyMetadata): void {
    if (!this.controller.signal.aborted) this.onMetadata(metadata);
  }
}
