import type { ConsentPlatform } from './consent_platform';
import type { SimulatedConsentForm, SimulatedConsentRegion } from './simulated_consent_platform';

/** The run-time settings that choose and shape the consent platform. */
export interface ConsentPlatformSettings {
  /** The ads SDK in use: the simulated one asks with the simulated form, the web one with the page's consent tool. */
  readonly adsProvider: 'simulated' | 'web';
  readonly consentSimRegion: SimulatedConsentRegion;
  readonly consentSimForm: SimulatedConsentForm;
}

/**
 * The consent platform the settings ask for, with only its own code fetched (so the page's start
 * does not carry the other one's).
 */
export async function loadConsentPlatform(settings: ConsentPlatformSettings): Promise<ConsentPlatform> {
  if (settings.adsProvider === 'web') return new (await import('./tcf_consent_platform')).TcfConsentPlatform();
  const { SimulatedConsentPlatform } = await import('./simulated_consent_platform');
  return new SimulatedConsentPlatform({ region: settings.consentSimRegion, form: settings.consentSimForm });
}
