import { reportFailure } from '../../../platform/diagnostics';

/** The text of an error as the diagnostic log and the error report give it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Prints an error met at the ads SDK's boundary to the diagnostic log; the app goes on. */
export function printAdError(error: unknown): void {
  console.log(errorText(error));
}

/** Disposes an ad without waiting; a failure to dispose only reaches the diagnostics. */
export function disposeAd(ad: { dispose(): Promise<void> }): void {
  try {
    void ad.dispose().catch((error: unknown) => reportFailure('Disposing an ad failed', error));
  } catch (error) {
    reportFailure('Disposing an ad failed', error);
  }
}
