import type { AudioService } from './audio-service';
import type { AudioServiceConfig } from './audio-service-config';
import type { BaseAudioHandler } from './base-audio-handler';

/** A test double of the background service: it records each start and can be made to fail. */
export class FakeAudioService implements AudioService {
  readonly starts: { config: AudioServiceConfig; handler: BaseAudioHandler }[] = [];
  /** Makes the next starts fail with this error. */
  failWith: unknown;

  async start<H extends BaseAudioHandler>(
    builder: () => H,
    config: AudioServiceConfig,
  ): Promise<H> {
    if (this.failWith !== undefined) throw this.failWith;
    const handler = builder();
    this.starts.push({ config, handler });
    return handler;
  }

  get lastHandler(): BaseAudioHandler | undefined {
    return this.starts.at(-1)?.handler;
  }
}
