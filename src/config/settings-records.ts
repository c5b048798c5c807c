/*
 * Groups related settings into immutable records that are compared by value instead of by
 * reference. Each record only stores what its constructor receives, without checking or converting
 * it, and lists its fields in `props`, which the inherited equality and hash run over. The
 * inherited text form is the type name alone, so printing a record through `toString` shows none
 * of its values.
 */
import { ValueRecord } from '../core/records/value-record';

export class PlatformServerSettings extends ValueRecord {
  readonly typeName = 'PlatformServerSettings';
  constructor(
    readonly baseUrl: string,
    readonly appKey: string,
    readonly signingKey: string,
    readonly isEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // A field added to the constructor must be added here too, or two records that differ only in
    // it would compare equal.
    return [this.baseUrl, this.appKey, this.signingKey, this.isEnabled];
  }
}

export class RatePromptSettings extends ValueRecord {
  readonly typeName = 'RatePromptSettings';
  constructor(
    readonly enabled: boolean,
    readonly minDays: number,
    readonly remindDays: number,
    readonly storeAppId: string,
    readonly message: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.enabled, this.minDays, this.remindDays, this.storeAppId, this.message];
  }
}

export class CrashReportSettings extends ValueRecord {
  readonly typeName = 'CrashReportSettings';
  constructor(
    readonly userId: string,
    readonly dsn: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.userId, this.dsn];
  }
}

export class PublisherInfo extends ValueRecord {
  readonly typeName = 'PublisherInfo';
  constructor(
    readonly publisherId: string,
    readonly privacyPolicyUrl: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.publisherId, this.privacyPolicyUrl];
  }
}

export class NativeAdNetworks extends ValueRecord {
  readonly typeName = 'NativeAdNetworks';
  constructor(readonly networks: readonly string[]) {
    super();
  }
  get props(): readonly unknown[] {
    // The list is a single entry, so `valueEquals` receives it whole.
    return [this.networks];
  }
}
