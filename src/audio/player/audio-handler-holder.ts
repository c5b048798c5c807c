import type { AudioHandlerBase } from '../handlers/audio-handler-base';

/** Holds the one current background audio handler of the process. */
export class AudioHandlerHolder {
  private static shared: AudioHandlerHolder | undefined;

  /** The process-wide holder, made on first use. */
  static get instance(): AudioHandlerHolder {
    AudioHandlerHolder.shared ??= new AudioHandlerHolder();
    return AudioHandlerHolder.shared;
  }

  handler: AudioHandlerBase | undefined;

  /** Stops the handler held now (waiting for it), then holds the given one. */
  async setHandler(handler: AudioHandlerBase): Promise<void> {
    if (this.handler) await this.handler.stop();
    this.handler = handler;
  }
}
