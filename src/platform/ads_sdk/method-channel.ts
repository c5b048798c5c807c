// Named method channels between the app and its platform side. A call names a channel, a method
// and arguments of the standard codec's kinds; the platform side answers a value or fails.

export type CodecValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly CodecValue[]
  | { readonly [key: string]: CodecValue };

/** The platform side failed the call. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Nothing on the platform side handles the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** Carries calls to the platform side. */
export interface MethodMessenger {
  invoke(channel: string, method: string, args: CodecValue): Promise<CodecValue>;
}

export type MethodHandler = (method: string, args: CodecValue) => Promise<CodecValue>;

/** A messenger over handlers registered per channel; an unknown channel or method fails. */
export class HandlerMethodMessenger implements MethodMessenger {
  private readonly handlers = new Map<string, MethodHandler>();

  setHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async invoke(channel: string, method: string, args: CodecValue): Promise<CodecValue> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    return handler(method, args);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: MethodMessenger,
  ) {}

  async invokeMethod<T extends CodecValue>(
    method: string,
    args: CodecValue = null,
  ): Promise<T | null> {
    const answer = await this.messenger.invoke(this.name, method, args);
    return (answer ?? null) as T | null;
  }
}

/** A handler that fails every method it does not know with `MissingPluginException`. */
export function methodTable(
  channel: string,
  methods: Record<string, (args: CodecValue) => Promise<CodecValue> | CodecValue>,
): MethodHandler {
  return async (method, args) => {
    const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!run) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    return run(args);
  };
}
