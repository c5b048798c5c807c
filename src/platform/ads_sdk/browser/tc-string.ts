// The core segment of a TCF v2 consent string: the fields the consent form writes and the dates
// that tell whether a stored string is outdated. Bit layout per the TCF v2 core segment; vendor
// sections are written empty and publisher restrictions as none.

export interface TcCore {
  createdMs: number;
  lastUpdatedMs: number;
  cmpId: number;
  cmpVersion: number;
  consentScreen: number;
  consentLanguage: string;
  vendorListVersion: number;
  policyVersion: number;
  /** Purposes 1 to 24 with consent. */
  purposesConsent: readonly number[];
  publisherCountryCode: string;
}

const FIELDS_BEFORE_PURPOSES = 6 + 36 + 36 + 12 + 12 + 6 + 12 + 12 + 6 + 1 + 1 + 12;

class BitWriter {
  private readonly bits: number[] = [];
  int(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) this.bits.push(Math.floor(value / 2 ** i) % 2);
  }
  flag(value: boolean): void {
    this.bits.push(value ? 1 : 0);
  }
  letters(text: string): void {
    for (const char of text.toUpperCase().padEnd(2, 'A').slice(0, 2)) {
      this.int(Math.max(0, Math.min(25, char.charCodeAt(0) - 65)), 6);
    }
  }
  bytes(): Uint8Array {
    const out = new Uint8Array(Math.ceil(this.bits.length / 8));
    this.bits.forEach((bit, i) => {
      if (bit) out[i >> 3] |= 0x80 >> (i & 7);
    });
    return out;
  }
}

class BitReader {
  private offset = 0;
  constructor(private readonly data: Uint8Array) {}
  int(width: number): number {
    if (this.offset + width > this.data.length * 8) throw new Error('TC string is too short');
    let value = 0;
    for (let i = 0; i < width; i++, this.offset++) {
      const bit = (this.data[this.offset >> 3] >> (7 - (this.offset & 7))) & 1;
      value = value * 2 + bit;
    }
    return value;
  }
  letters(): string {
    return String.fromCharCode(65 + this.int(6), 65 + this.int(6));
  }
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error('TC string is not base64url');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const DECISECOND = 100;

export function encodeTcString(core: TcCore): string {
  const w = new BitWriter();
  w.int(2, 6);
  w.int(Math.floor(core.createdMs / DECISECOND), 36);
  w.int(Math.floor(core.lastUpdatedMs / DECISECOND), 36);
  w.int(core.cmpId, 12);
  w.int(core.cmpVersion, 12);
  w.int(core.consentScreen, 6);
  w.letters(core.consentLanguage);
  w.int(core.vendorListVersion, 12);
  w.int(core.policyVersion, 6);
  w.flag(true); // service specific
  w.flag(false); // standard texts
  w.int(0, 12); // special feature opt-ins
  for (let purpose = 1; purpose <= 24; purpose++) w.flag(core.purposesConsent.includes(purpose));
  w.int(0, 24); // legitimate-interest transparency
  w.flag(false); // purpose one treatment
  w.letters(core.publisherCountryCode);
  w.int(0, 16); // vendor consents: no vendors
  w.flag(false);
  w.int(0, 16); // vendor legitimate interests: no vendors
  w.flag(false);
  w.int(0, 12); // no publisher restrictions
  return toBase64Url(w.bytes());
}

/** Reads the core segment (the part before the first "."); fails on anything else. */
export function decodeTcString(text: string): TcCore {
  const r = new BitReader(fromBase64Url(text.split('.')[0]));
  const version = r.int(6);
  if (version !== 2) throw new Error(`Unsupported TC string version ${version}`);
  const createdMs = r.int(36) * DECISECOND;
  const lastUpdatedMs = r.int(36) * DECISECOND;
  const cmpId = r.int(12);
  const cmpVersion = r.int(12);
  const consentScreen = r.int(6);
  const consentLanguage = r.letters();
  const vendorListVersion = r.int(12);
  const policyVersion = r.int(6);
  r.int(FIELDS_BEFORE_PURPOSES - (6 + 36 + 36 + 12 + 12 + 6 + 12 + 12 + 6));
  const purposesConsent: number[] = [];
  for (let purpose = 1; purpose <= 24; purpose++) if (r.int(1)) purposesConsent.push(purpose);
  r.int(24 + 1);
  const publisherCountryCode = r.letters();
  return {
    createdMs,
    lastUpdatedMs,
    cmpId,
    cmpVersion,
    consentScreen,
    consentLanguage,
    vendorListVersion,
    policyVersion,
    purposesConsent,
    publisherCountryCode,
  };
}
