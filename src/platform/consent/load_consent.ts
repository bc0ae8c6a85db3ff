import type { AdsSdk } from '../ads_sdk/ads_sdk';
import type { ConsentPlatform } from './consent_platform';
import type { SimulatedConsentForm, SimulatedConsentRegion } from './simulated_consent_platform';

/** The run-time settings that choose and shape the consent platform. */
export interface ConsentPlatformSettings {
  /** The ads SDK in use: the simulated one asks with the simulated form, the web one with the page's consent tool. */
  readonly adsProvider: 'simulated' | 'web';
  readonly consentSimRegion: SimulatedConsentRegion;
  readonly consentSimForm: SimulatedConsentForm;
}

/** What the consent platform may wait for. */
export interface ConsentPlatformSurroundings {
  /** The ads SDK being loaded: the page's consent tool may come with its script. */
  readonly adsSdk?: Promise<Pick<AdsSdk, 'whenScriptSettled'>>;
}

/**
 * The consent platform the settings ask for, with only its own code fetched (so the page's start
 * does not carry the other one's). The page's consent tool is waited for after the ads SDK's
 * script, which may bring it.
 */
export async function loadConsentPlatform(settings: ConsentPlatformSettings, surroundings: ConsentPlatformSurroundings = {}): Promise<ConsentPlatform> {
  if (settings.adsProvider === 'web') {
    const { TcfConsentPlatform } = await import('./tcf_consent_platform');
    const ads = surroundings.adsSdk;
    const toolMayArrive = ads ? () => ads.then((sdk) => sdk.whenScriptSettled?.()) : undefined;
    return new TcfConsentPlatform(undefined, undefined, { toolMayArrive });
  }
  const { SimulatedConsentPlatform } = await import('./simulated_consent_platform');
  return new SimulatedConsentPlatform({ region: settings.consentSimRegion, form: settings.consentSimForm });
}
