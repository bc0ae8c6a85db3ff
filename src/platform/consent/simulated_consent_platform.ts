import { showChoiceDialog, type ChoiceDialog, type ChoiceDialogContent } from './choice_dialog';
import type { ConsentForm, ConsentPlatform, ConsentRequestParameters, ConsentStatus, FormError, OlderConsentDialog, OlderDialogOptions, PrivacyOptionsRequirement } from './consent_platform';
import { AD_NETWORK_VENDOR_ID, ConsentStore } from './consent_store';
import { encodeTcString, tryDecodeTcString, type TcModel } from './tc_string';
import { CONSENT_STRING_MAX_AGE_MONTHS } from './ump_outdate_plugin';
import { shownLanguage } from '../../toolkit/texts/app_texts';
import { CONSENT_TEXTS } from '../../toolkit/texts/catalogue/consent_texts';

/** Where the simulated user is: in a region whose rules ask for consent ("eea"), or not. */
export type SimulatedConsentRegion = 'eea' | 'other';

/** What the simulated platform offers: a form, no form (so the older dialog asks), or a failing update. */
export type SimulatedConsentForm = 'available' | 'none' | 'error';

/** How the simulated consent platform behaves. */
export interface SimulatedConsentOptions {
  readonly region: SimulatedConsentRegion;
  readonly form: SimulatedConsentForm;
  /** Where answers are stored; the device's preferences unless given. */
  readonly store?: ConsentStore;
  /** The clock of the stored answers. */
  readonly now?: () => number;
  /** Shows a dialog and answers the user's choice; the page's modal dialog unless given. */
  readonly ask?: ChoiceDialog;
}

/**
 * The consent tool id written into the simulated tool's strings. It is not an id the IAB has
 * assigned: it marks strings made by this app's simulated form.
 */
export const SIMULATED_CMP_ID = 4095;
/** The vendor-list version the simulated form's texts stand for. */
const VENDOR_LIST_VERSION = 3;
/** Policy version 4: the framework's version 2.2. */
const TCF_POLICY_VERSION = 4;
/** The purposes the form asks consent for (1 to 11). */
const ASKED_PURPOSES = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
/** The purposes the ad network processes on its legitimate interest (shown, not asked). */
const INTEREST_PURPOSES = new Set([2, 7, 8, 9, 10, 11]);
const DAY_MS = 24 * 60 * 60 * 1000;

/** The texts of the consent form, in the app's language. */
export function consentFormContent(): ChoiceDialogContent {
  return {
    title: CONSENT_TEXTS.formTitle,
    paragraphs: [CONSENT_TEXTS.formText, CONSENT_TEXTS.formChoiceText({ months: CONSENT_STRING_MAX_AGE_MONTHS })],
    note: CONSENT_TEXTS.formNote,
    decline: CONSENT_TEXTS.formDecline,
    accept: CONSENT_TEXTS.formAccept,
  };
}

/** The texts of the older consent dialog, in the app's language. */
export function olderDialogContent(): ChoiceDialogContent {
  return {
    title: CONSENT_TEXTS.dialogTitle,
    paragraphs: [CONSENT_TEXTS.dialogText],
    note: CONSENT_TEXTS.dialogNote,
    decline: CONSENT_TEXTS.dialogDecline,
    accept: CONSENT_TEXTS.dialogAccept,
  };
}

/**
 * The language of a consent string's texts (two upper-case letters): the app's, where the app
 * gives the consent form in it, else English.
 */
export function consentLanguage(): string {
  const primary = shownLanguage('consent.formTitle').split('-')[0].toUpperCase();
  return /^[A-Z]{2}$/.test(primary) ? primary : 'EN';
}

/**
 * The consent string of one answer: consent to every asked purpose and to the ad network, or to
 * none; the ad network's legitimate interests are disclosed either way. Its dates are kept to
 * the day, so the string does not record the moment the user answered.
 */
export function answerTcModel(consented: boolean, nowMs: number, language = 'EN'): TcModel {
  const day = Math.floor(nowMs / DAY_MS) * DAY_MS;
  return {
    created: day,
    lastUpdated: day,
    cmpId: SIMULATED_CMP_ID,
    cmpVersion: 1,
    consentScreen: 1,
    consentLanguage: language,
    vendorListVersion: VENDOR_LIST_VERSION,
    tcfPolicyVersion: TCF_POLICY_VERSION,
    isServiceSpecific: true,
    useNonStandardTexts: false,
    specialFeatureOptIns: new Set(),
    purposeConsents: consented ? ASKED_PURPOSES : new Set(),
    purposeLegitimateInterests: INTEREST_PURPOSES,
    purposeOneTreatment: false,
    publisherCountryCode: 'AA',
    vendorConsents: consented ? new Set([AD_NETWORK_VENDOR_ID]) : new Set(),
    vendorLegitimateInterests: new Set([AD_NETWORK_VENDOR_ID]),
    disclosedVendors: new Set([AD_NETWORK_VENDOR_ID]),
  };
}

/** The shared state of the simulated form and the older dialog: the region and the stored answer. */
class SimulatedConsentState {
  constructor(
    readonly region: SimulatedConsentRegion,
    readonly store: ConsentStore,
    private readonly _now: () => number,
    readonly ask: ChoiceDialog,
  ) {}

  /** The stored answer, when a readable one is stored. */
  storedAnswer(): TcModel | undefined {
    const stored = this.store.tcString;
    return stored === undefined ? undefined : tryDecodeTcString(stored);
  }

  status(): ConsentStatus {
    if (this.region === 'other') return 'notRequired';
    return this.storedAnswer() ? 'obtained' : 'required';
  }

  async save(consented: boolean): Promise<void> {
    const model = answerTcModel(consented, this._now(), consentLanguage());
    await this.store.save(encodeTcString(model), model, this.region === 'eea');
  }

  /** Asks with the consent form; stores an answer, keeps what was stored when dismissed. */
  async askWithForm(): Promise<void> {
    const answer = await this.ask(consentFormContent());
    if (answer !== 'dismissed') await this.save(answer === 'accepted');
  }
}

function formError(errorCode: number, error: unknown): FormError {
  return { errorCode, message: error instanceof Error ? error.message : String(error) };
}

/** A loaded simulated form; it can be shown once, like the platform's. */
class SimulatedConsentFormView implements ConsentForm {
  private _shown = false;

  constructor(private readonly _state: SimulatedConsentState) {}

  show(onDismissed: (error: FormError | undefined) => void): void {
    if (this._shown) {
      onDismissed({ errorCode: 3, message: 'This consent form has already been shown' });
      return;
    }
    this._shown = true;
    this._state.askWithForm().then(
      () => onDismissed(undefined),
      (error: unknown) => onDismissed(formError(1, error)),
    );
  }
}

class SimulatedOlderDialog implements OlderConsentDialog {
  constructor(private readonly _state: SimulatedConsentState) {}

  async show(options: OlderDialogOptions): Promise<boolean | undefined> {
    if (this._state.region === 'other' && !options.isForTest) return false;
    const stored = this._state.storedAnswer();
    if (stored) return stored.purposeConsents.has(1);
    const answer = await this._state.ask(olderDialogContent());
    if (answer === 'dismissed') return undefined;
    await this._state.save(answer === 'accepted');
    return answer === 'accepted';
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this._state.status();
  }
}

/**
 * The simulated consent platform of the embedded default: a real consent form (a modal dialog
 * "Privacy consent" with "Consent" and "Do not consent") whose answer is stored on the device as
 * a TC string, which decides the status on later starts. In the "eea" region consent is
 * required until answered; in "other" it is not required. With form "none" the platform has no
 * form (the older dialog, also a real small dialog, is asked instead); with "error" the update
 * fails. An update stores at once whether the consent rules apply (`IABTCF_gdprApplies`), as
 * consent tools do before any answer. In the "eea" region the form can be shown again later
 * ("privacy options") to change the answer.
 */
export class SimulatedConsentPlatform implements ConsentPlatform {
  readonly olderDialog: OlderConsentDialog;
  private readonly _state: SimulatedConsentState;
  private _updated = false;

  constructor(private readonly _options: SimulatedConsentOptions) {
    this._state = new SimulatedConsentState(
      _options.region,
      _options.store ?? new ConsentStore(),
      _options.now ?? (() => Date.now()),
      _options.ask ?? ((content) => showChoiceDialog(content)),
    );
    this.olderDialog = new SimulatedOlderDialog(this._state);
  }

  requestConsentInfoUpdate(_parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    const failing = this._options.form === 'error';
    // Where the user is, the simulated tool knows at once: it is stored before the first ad is
    // asked for (ads initialisation goes on without waiting for the answer below).
    const stored = failing ? Promise.resolve() : this._state.store.saveGdprApplies(this._options.region === 'eea');
    // The platform answers later, as after a network round trip.
    setTimeout(() => {
      if (failing) {
        onFailure({ errorCode: 2, message: 'Simulated consent: the consent information could not be updated' });
        return;
      }
      this._updated = true;
      stored.then(onSuccess, (error: unknown) => onFailure(formError(2, error)));
    }, 0);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this._updated && this._options.form === 'available';
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    setTimeout(() => {
      if (!this._updated || this._options.form !== 'available') onFailure({ errorCode: 4, message: 'No consent form is available' });
      else onLoaded(new SimulatedConsentFormView(this._state));
    }, 0);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this._updated ? this._state.status() : 'unknown';
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement> {
    if (!this._updated) return 'unknown';
    return this._options.region === 'eea' ? 'required' : 'notRequired';
  }

  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void {
    if (!this._updated || this._options.region !== 'eea') {
      onDismissed({ errorCode: 4, message: 'Privacy options are not required here' });
      return;
    }
    this._state.askWithForm().then(
      () => onDismissed(undefined),
      (error: unknown) => onDismissed(formError(1, error)),
    );
  }
}
