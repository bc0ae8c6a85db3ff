import { reportFailure } from '../../../toolkit/diagnostics';

/** Disposes an ad without waiting; a failure to dispose only reaches the diagnostics. */
export function disposeAd(ad: { dispose(): Promise<void> }): void {
  try {
    void ad.dispose().catch((error: unknown) => reportFailure('Disposing an ad failed', error));
  } catch (error) {
    reportFailure('Disposing an ad failed', error);
  }
}
