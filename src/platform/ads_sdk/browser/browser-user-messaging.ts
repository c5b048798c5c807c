import type { OverlayHost } from '../../overlay_host/overlay-host';
import {
  type ConsentForm,
  type ConsentInformation,
  type ConsentRequestParameters,
  type ConsentStatus,
  FormError,
  type GdprDialogService,
  type UserMessagingPlatform,
} from '../user-messaging';
import type { showChoiceDialog } from './choice-dialog';
import type { ConsentStore } from './consent-store';
import { type ConsentTexts, consentTextsFor } from './consent-texts';
import type { TestAdNetworkClient } from './test-ad-network-client';

/** The choice dialog, whose code loads when a question is first asked. */
const showChoice: typeof showChoiceDialog = async (...args) =>
  (await import('./choice-dialog')).showChoiceDialog(...args);

/** Asks the user; answers whether they consented. */
export type ConsentFormPresenter = () => Promise<boolean>;

/** The consent form, shown as a question over the app that only an answer closes. */
export function consentFormPresenter(
  overlays?: OverlayHost,
  texts: ConsentTexts = consentTextsFor(undefined),
): ConsentFormPresenter {
  const { title, message, choices } = texts.form;
  return async () =>
    (await showChoice(
      {
        kind: 'consent-form',
        title,
        message,
        choices: [
          { id: 'reject', label: choices.reject },
          { id: 'consent', label: choices.consent, primary: true },
        ],
      },
      overlays,
    )) === 'consent';
}

/** Asks the user in the GDPR dialog; answers whether they accepted personalised ads. */
export type GdprDialogPresenter = () => Promise<boolean>;

/** The GDPR dialog, shown as a question over the app that only an answer closes. */
export function gdprDialogPresenter(
  overlays?: OverlayHost,
  texts: ConsentTexts = consentTextsFor(undefined),
): GdprDialogPresenter {
  const { title, message, choices } = texts.gdprDialog;
  return async () =>
    (await showChoice(
      {
        kind: 'gdpr-dialog',
        title,
        message,
        choices: [
          { id: 'nonPersonalised', label: choices.nonPersonalised },
          { id: 'personalised', label: choices.personalised, primary: true },
        ],
      },
      overlays,
    )) === 'personalised';
}

/** Callbacks come later, like messages from a platform side. */
function later(run: () => void): void {
  // A zero timeout runs the callback in a later task, so the code that made the request finishes
  // first, even when the outcome is known at once.
  setTimeout(run, 0);
}

/** The consent service over the test ad network, keeping its record in local storage. */
export class BrowserUserMessaging implements UserMessagingPlatform {
  readonly consentInformation: ConsentInformation;

  constructor(
    private readonly network: TestAdNetworkClient,
    private readonly store: ConsentStore,
    private readonly presentForm: ConsentFormPresenter = consentFormPresenter(),
    /** The language the form asks in, which its consent string records. */
    private readonly language = 'EN',
  ) {
    this.consentInformation = {
      requestConsentInfoUpdate: (
        _params: ConsentRequestParameters,
        onSuccess: () => void,
        onFailure: (error: FormError) => void,
      ) => {
        this.network.consentInfo().then(
          (info) => {
            this.store.applyConsentInfo(info);
            later(onSuccess);
          },
          (error) =>
            later(() =>
              onFailure(new FormError(1, `Consent information update failed: ${String(error)}`)),
            ),
        );
      },
      isConsentFormAvailable: async () => this.store.formAvailable,
      getConsentStatus: async (): Promise<ConsentStatus> => this.store.status,
    };
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    // The flag comes from the store, not from a fresh request: it stays false until an update has
    // recorded that a form is available.
    if (!this.store.formAvailable) {
      later(() => onFailure(new FormError(2, 'No consent form is available.')));
      return;
    }
    this.network.consentForm().then(
      () => later(() => onLoaded(this.makeForm())),
      (error) =>
        later(() => onFailure(new FormError(3, `Consent form failed to load: ${String(error)}`))),
    );
  }

  private makeForm(): ConsentForm {
    let used = false;
    return {
      show: (onDismissed) => {
        if (used) {
          later(() => onDismissed(new FormError(4, 'The consent form was already shown.')));
          return;
        }
        used = true;
        this.presentForm().then(
          (consented) => {
            this.store.recordFormAnswer(consented, this.language);
            onDismissed(null);
          },
          (error) => onDismissed(new FormError(5, String(error))),
        );
      },
    };
  }
}

/** The GDPR dialog service: asks once, keeps the answer, and asks only where consent is needed. */
export class BrowserGdprDialog implements GdprDialogService {
  constructor(
    private readonly network: TestAdNetworkClient,
    private readonly store: ConsentStore,
    private readonly present: GdprDialogPresenter = gdprDialogPresenter(),
  ) {}

  async showDialog(_options: { isForTest: boolean; testDeviceId: string }): Promise<boolean> {
    try {
      const info = await this.network.consentInfo();
      if (!info.consentRequired) return true;
      // A stored answer of either kind ends the call with false and no dialog. The result
      // therefore does not carry the user's choice: declining in the dialog still gives true, and
      // the choice itself is read from the store.
      if (this.store.gdprDialogAnswer !== null) return false;
      const personalised = await this.present();
      this.store.recordGdprDialogAnswer(personalised ? 'personalised' : 'nonPersonalised');
      return true;
    } catch {
      return false;
    }
  }
}
