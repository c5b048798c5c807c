// The consent part of the ads SDK: consent-information update, form availability, form load and
// show, and the consent status. The service keeps its own record of the user's answer.

export const ConsentStatus = {
  unknown: 'unknown',
  required: 'required',
  notRequired: 'notRequired',
  obtained: 'obtained',
} as const;

export type ConsentStatus = (typeof ConsentStatus)[keyof typeof ConsentStatus];

/** Parameters of a consent-information update; the app sets none of them. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export class FormError {
  constructor(
    readonly errorCode: number,
    readonly message: string,
  ) {}
  toString(): string {
    return `FormError(code: ${this.errorCode}, message: ${this.message})`;
  }
}

export interface ConsentInformation {
  /** Asks the network whether consent is needed; one of the two callbacks runs later. */
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
}

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs when the user has answered (null) or showing failed. */
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface UserMessagingPlatform {
  readonly consentInformation: ConsentInformation;
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
}

/** The GDPR dialog service used when no consent form is available. */
export interface GdprDialogService {
  /**
   * Shows the service's consent dialog when consent is needed. Answers true when it showed the
   * dialog or consent is not required, false otherwise (also when its platform side fails).
   */
  showDialog(options: { isForTest: boolean; testDeviceId: string }): Promise<boolean>;
}
