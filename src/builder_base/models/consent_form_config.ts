import { recordClass } from './record';

/** The fields of the consent settings. */
export interface ConsentFormConfigFields {
  /** The developer's AdMob publisher id ("pub-" + 16 digits). */
  readonly publisherId: string;
  /** Address of the app's privacy-policy page. */
  readonly privacyPolicyUrl: string;
  /**
   * Whether the app offers "Privacy options" (an entry in the drawer, and in the app-bar menu of
   * screens without one) to change the consent answer later, wherever consent is required.
   * Off, the app behaves as the plain consent flow does.
   */
  readonly privacyOptions: boolean;
}

/**
 * Consent settings: the publisher id at the ad network, the app's privacy-policy address, and
 * the "Privacy options" switch.
 */
export class ConsentFormConfig extends recordClass<ConsentFormConfigFields>() {}
