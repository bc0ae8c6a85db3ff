import type { ConsentPlatform } from './consent_platform';
import type { ConsentPlatformSettings } from './select_consent';

/**
 * The consent platform the settings ask for, as `createConsentPlatform` builds it, with only its
 * own code fetched (so the page's start does not carry the other one's).
 */
export async function loadConsentPlatform(settings: ConsentPlatformSettings): Promise<ConsentPlatform> {
  if (settings.adsProvider === 'web') return new (await import('./tcf_consent_platform')).TcfConsentPlatform();
  const { SimulatedConsentPlatform } = await import('./simulated_consent_platform');
  return new SimulatedConsentPlatform({ region: settings.consentSimRegion, form: settings.consentSimForm });
}
