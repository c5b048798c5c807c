/** The app's own files, under the app's base address. */
export interface AssetBundle {
  /** The absolute address of an asset path such as "downloaded_assets/x/file_1.jpg". */
  url(path: string): string;
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export class FetchAssetBundle implements AssetBundle {
  /**
   * Holds promises rather than texts, so overlapping loads of one path share a single request.
   */
  private readonly strings = new Map<string, Promise<string>>();

  constructor(private readonly baseUrl: string) {}

  url(path: string): string {
    // Leading slashes are removed because a rooted path would drop the base's own path: under
    // `/app/`, `/img/a.png` becomes `/app/img/a.png`. The base must end in a slash, or its last
    // segment is replaced.
    return new URL(path.replace(/^\/+/, ''), this.baseUrl).href;
  }

  private async fetchOk(path: string): Promise<Response> {
    const response = await fetch(this.url(path));
    // `fetch` resolves on HTTP errors too, so the status needs its own check.
    if (!response.ok) throw new Error(`Unable to load asset: "${path}".`);
    return response;
  }

  loadString(path: string): Promise<string> {
    let cached = this.strings.get(path);
    if (!cached) {
      cached = this.fetchOk(path).then((response) => response.text());
      // A failed load is not kept, so a later call tries again.
      cached.catch(() => this.strings.delete(path));
      this.strings.set(path, cached);
    }
    // This is the original promise, so the caller still sees a rejection that the handler above
    // has caught.
    return cached;
  }

  /**
   * Not cached: each call fetches again and returns its own array.
   */
  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchOk(path)).arrayBuffer());
  }
}

export class MapAssetBundle implements AssetBundle {
  constructor(
    private readonly files: Map<string, Uint8Array | string>,
    private readonly baseUrl = 'http://127.0.0.1/',
  ) {}
  url(path: string): string {
    return new URL(path, this.baseUrl).href;
  }
  private get(path: string): Uint8Array | string {
    const file = this.files.get(path);
    // Compares with undefined so that an empty string counts as an existing, empty file.
    if (file === undefined) throw new Error(`Unable to load asset: "${path}".`);
    return file;
  }
  async loadString(path: string): Promise<string> {
    const file = this.get(path);
    return typeof file === 'string' ? file : new TextDecoder().decode(file);
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    const file = this.get(path);
    // Stored bytes are returned as the same array, so a caller's changes show up in later loads.
    return typeof file === 'string' ? new TextEncoder().encode(file) : file;
  }
}
