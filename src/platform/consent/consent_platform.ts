import { ServiceSlot } from '../../toolkit/service_slot';

/** Whether the user's consent is needed, as the consent platform knows it. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Whether the app must offer a way to change the answer later ("privacy options"). */
export type PrivacyOptionsRequirement = 'unknown' | 'required' | 'notRequired';

/** A failure of the consent platform: its numeric code and message. */
export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/**
 * The parameters of a consent-information update. The app sends the defaults: no age tag and
 * no test-region settings.
 */
export interface ConsentRequestParameters {
  /** The user is under the age of consent. */
  readonly tagForUnderAgeOfConsent?: boolean;
  /** Test settings: pretend to be in or out of a consent region. */
  readonly debugGeography?: 'eea' | 'notEea';
}

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form over whatever is on screen; `onDismissed` is told when it has gone. */
  show(onDismissed: (error: FormError | undefined) => void): void;
}

/** How the older consent dialog is asked. */
export interface OlderDialogOptions {
  /** Test mode: ask as on a test device. */
  readonly isForTest: boolean;
  /** The test device's id (32 upper-case hexadecimal characters); used only in test mode. */
  readonly testDeviceId: string;
}

/** The older consent dialog, the fall-back where the platform offers no form. */
export interface OlderConsentDialog {
  /** Asks the user, if needed; answers whether personalised ads are allowed (may answer nothing). */
  show(options: OlderDialogOptions): Promise<boolean | undefined>;
  /** Whether consent is needed, as the older dialog knows it. */
  getConsentStatus(): Promise<ConsentStatus>;
}

/**
 * The ads SDK's consent platform: it refreshes what it knows of the user's consent, offers a
 * form when consent is needed and stores the answer on the device, where ad requests take it.
 */
export interface ConsentPlatform {
  /** Refreshes the consent information; tells exactly one of the two callbacks. */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void;
  /** Whether a consent form can be loaded (known after a successful update). */
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads the form; tells exactly one of the two callbacks. */
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  /** The consent status now ("unknown" before the first update). */
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Whether the user is where consent rules apply, so the app offers "Privacy options" to change
   * the answer ("unknown" before the first update).
   */
  getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement>;
  /**
   * Shows the consent form again so the user can change the answer, which is stored for the
   * next ad requests; `onDismissed` is told when it has gone (with an error when it could not
   * be shown).
   */
  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void;
  /** The older consent dialog of the same platform. */
  readonly olderDialog: OlderConsentDialog;
}

/** The installed consent platform. */
export const consentPlatformSlot = new ServiceSlot<ConsentPlatform>('consent platform');
