import type { ConsentPlatform } from './consent_platform';
import { SimulatedConsentPlatform, type SimulatedConsentForm, type SimulatedConsentRegion } from './simulated_consent_platform';
import { TcfConsentPlatform } from './tcf_consent_platform';

/** The run-time settings that choose and shape the consent platform. */
export interface ConsentPlatformSettings {
  /** The ads SDK in use: the simulated one asks with the simulated form, the web one with the page's consent tool. */
  readonly adsProvider: 'simulated' | 'web';
  readonly consentSimRegion: SimulatedConsentRegion;
  readonly consentSimForm: SimulatedConsentForm;
}

/** The consent platform the settings ask for. */
export function createConsentPlatform(settings: ConsentPlatformSettings): ConsentPlatform {
  if (settings.adsProvider === 'web') return new TcfConsentPlatform();
  return new SimulatedConsentPlatform({ region: settings.consentSimRegion, form: settings.consentSimForm });
}
