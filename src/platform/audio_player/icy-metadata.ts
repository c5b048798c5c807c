import { ValueRecord } from '../../core/records/value-record';

/** The in-band metadata of a stream: its current title and address. */
export class IcyInfo extends ValueRecord {
  readonly typeName = 'IcyInfo';
  constructor(
    readonly title: string | undefined,
    readonly url: string | undefined,
  ) {
    super();
  }
  get props() {
    return [this.title, this.url];
  }
}

/** The "icy-*" response headers of a stream; `metadataInterval` is the "icy-metaint" byte count. */
export class IcyHeaders extends ValueRecord {
  readonly typeName = 'IcyHeaders';
  constructor(
    readonly bitrate: number | undefined,
    readonly genre: string | undefined,
    readonly name: string | undefined,
    readonly metadataInterval: number | undefined,
    readonly url: string | undefined,
    readonly isPublic: boolean | undefined,
  ) {
    super();
  }
  get props() {
    return [this.bitrate, this.genre, this.name, this.metadataInterval, this.url, this.isPublic];
  }
}

/** One record per change of a stream's headers or in-band metadata. */
export class IcyMetadata extends ValueRecord {
  readonly typeName = 'IcyMetadata';
  constructor(
    readonly info: IcyInfo | undefined,
    readonly headers: IcyHeaders | undefined,
  ) {
    super();
  }
  get props() {
    return [this.info, this.headers];
  }
}
