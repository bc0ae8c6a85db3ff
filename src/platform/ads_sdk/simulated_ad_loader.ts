import { AD_ERROR_CODES, type AdError, type ResponseInfo } from './ads_sdk';

/**
 * What every simulated ad asks of the SDK that serves it, and the answers they share: the loads
 * go through the SDK (which reads the consent and decides the fill), every loaded ad names the
 * simulated adapter in its response information, and an ad not filled fails with "no fill".
 */

/** The kinds of ad the SDK loads. */
export type AdKind = 'banner' | 'interstitial' | 'native';

/** The adapter name the simulated SDK reports and puts in every ad's response information. */
export const SIMULATED_ADAPTER_NAME = 'SimulatedTestAdsAdapter';

/** The response information of every loaded simulated ad. */
export const SIMULATED_RESPONSE: ResponseInfo = Object.freeze({ mediationAdapterClassName: SIMULATED_ADAPTER_NAME });

/** The error of a load the simulated network did not fill. */
export const NO_FILL: AdError = Object.freeze({ code: AD_ERROR_CODES.noFill, message: 'No fill (simulated).' });

/** The SDK as its ads load through it. */
export interface SimulatedAdLoader {
  /**
   * Records a load, reading the consent as it is asked for, and answers, after the latency,
   * whether it filled and whether it is personalised. Answers the cancel.
   */
  _afterLoad(kind: AdKind, adUnitId: string, done: (filled: boolean, personalised: boolean) => void): () => void;
}
