/** A handler that the embedded page's script calls by name, with the arguments it passes. */
export class WebPageJsHandler {
  constructor(
    readonly name: string,
    readonly callback: (args: unknown[]) => unknown,
  ) {}
}
