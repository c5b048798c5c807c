import type { AdRequestConsent } from '../test-ad-network-protocol';
import { ConsentStatus } from '../user-messaging';
import { decodeTcString, encodeTcString } from './tc-string';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where the consent service keeps its record. The TCF keys are the ones ad partners read. */
export const consentKeys = {
  tcString: 'IABTCF_TCString',
  gdprApplies: 'IABTCF_gdprApplies',
  status: 'ads_sdk.consent.status',
  formAvailable: 'ads_sdk.consent.formAvailable',
  gdprDialogAnswer: 'ads_sdk.gdprDialog.answer',
} as const;

/** A consent string older than this is outdated and must be asked for again. */
export const TC_STRING_MAX_AGE_MS = 365 * 24 * 60 * 60 * 1000;

const STORAGE_PURPOSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

const statuses = new Set<string>(Object.values(ConsentStatus));

/** The consent service's own record of the user's answer, over local storage. */
export class ConsentStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {}

  private get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  get status(): ConsentStatus {
    const stored = this.get(consentKeys.status);
    return stored !== null && statuses.has(stored)
      ? (stored as ConsentStatus)
      : ConsentStatus.unknown;
  }

  get formAvailable(): boolean {
    return this.get(consentKeys.formAvailable) === 'true';
  }

  /** The stored consent string's core, or undefined when there is none or it cannot be read. */
  readTcString(): { text: string; lastUpdatedMs: number } | undefined {
    const text = this.get(consentKeys.tcString);
    if (!text) return undefined;
    try {
      return { text, lastUpdatedMs: decodeTcString(text).lastUpdatedMs };
    } catch {
      return undefined;
    }
  }

  /** Applies the network's answer to a consent-information update. */
  applyConsentInfo(info: { consentRequired: boolean; formAvailable: boolean }): ConsentStatus {
    let status: ConsentStatus;
    if (!info.consentRequired) status = ConsentStatus.notRequired;
    else status = this.readTcString() ? ConsentStatus.obtained : ConsentStatus.required;
    this.storage.setItem(consentKeys.status, status);
    this.storage.setItem(consentKeys.formAvailable, String(info.formAvailable));
    this.storage.setItem(consentKeys.gdprApplies, info.consentRequired ? '1' : '0');
    return status;
  }

  /**
   * Keeps the answer of the consent form, given in `language` (two letters): a new consent
   * string, and the status obtained.
   */
  recordFormAnswer(consented: boolean, language = 'EN'): void {
    const now = this.now();
    const text = encodeTcString({
      createdMs: now,
      lastUpdatedMs: now,
      cmpId: 300,
      cmpVersion: 1,
      consentScreen: 1,
      consentLanguage: language,
      vendorListVersion: 1,
      policyVersion: 4,
      purposesConsent: consented ? STORAGE_PURPOSES : [],
      publisherCountryCode: 'AA',
    });
    this.storage.setItem(consentKeys.tcString, text);
    this.storage.setItem(consentKeys.status, ConsentStatus.obtained);
  }

  /**
   * Removes the stored consent string when it is outdated (older than a year) or unreadable, so
   * the next consent-information update asks again. Answers whether a string was removed.
   */
  deleteOutdatedTcString(): boolean {
    const text = this.get(consentKeys.tcString);
    if (!text) return false;
    const stored = this.readTcString();
    if (stored && this.now() - stored.lastUpdatedMs <= TC_STRING_MAX_AGE_MS) return false;
    this.storage.removeItem(consentKeys.tcString);
    return true;
  }

  /** What an ad request carries: the stored TC string, or that none is stored yet. */
  adRequestConsent(): AdRequestConsent {
    const applies = this.get(consentKeys.gdprApplies);
    const answer = this.gdprDialogAnswer;
    return {
      gdprApplies: applies === '1' ? true : applies === '0' ? false : null,
      tcString: this.get(consentKeys.tcString) || null,
      dialogAnswer: answer === 'personalised' || answer === 'nonPersonalised' ? answer : null,
    };
  }

  get gdprDialogAnswer(): string | null {
    return this.get(consentKeys.gdprDialogAnswer);
  }

  recordGdprDialogAnswer(answer: string): void {
    this.storage.setItem(consentKeys.gdprDialogAnswer, answer);
  }
}
