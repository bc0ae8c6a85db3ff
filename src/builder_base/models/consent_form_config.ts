import { recordClass } from './record';

/** The fields of the consent settings. */
export interface ConsentFormConfigFields {
  /** The developer's AdMob publisher id ("pub-" + 16 digits). */
  readonly publisherId: string;
  /** Address of the app's privacy-policy page. */
  readonly privacyPolicyUrl: string;
}

/** Consent settings: the publisher id at the ad network and the app's privacy-policy address. */
export class ConsentFormConfig extends recordClass<ConsentFormConfigFields>() {}
