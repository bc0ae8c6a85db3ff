import { adsSdkSlot, type AdapterStatus } from '../../../../platform/ads_sdk';
import { ServiceSlot } from '../../../../toolkit/service_slot';
import { logLine, reportFailure } from '../../../../toolkit/diagnostics';

/** How long start-up waits for the ads SDK to start, in milliseconds. */
export const ADMOB_INITIALIZE_TIMEOUT_MS = 3000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Starts the ads SDK once for every AdMob unit. Waits for it at most 3 seconds: on success it
 * prints ":::Admob adapters:::" and one "name::description" line per mediation adapter; on a
 * time-out or an error ":::Admob initialize timeout:::". Either way it yields true, so no other
 * unit needs initialising; ads are requested all the same and each load reports its own fate.
 */
export class AdmobInitializerImpl {
  /** The one initialiser of the process (`admobInitializerSlot`). */
  static get instance(): AdmobInitializerImpl {
    return admobInitializerSlot.get();
  }

  private _started: Promise<readonly AdapterStatus[]> | undefined;

  async init(): Promise<boolean> {
    try {
      this._started ??= adsSdkSlot.get().initialize();
      const statuses = await withTimeout(this._started, ADMOB_INITIALIZE_TIMEOUT_MS);
      logLine(':::Admob adapters:::');
      for (const status of statuses) logLine(`${status.name}::${status.description}`);
    } catch (error) {
      // A time-out or a failure is not an error of start-up: ads are requested all the same.
      logLine(':::Admob initialize timeout:::');
      reportFailure('Starting the ads SDK failed', error, 'debug');
    }
    return true;
  }
}

/** Where the process-wide AdMob initialiser is installed; made on first use. */
export const admobInitializerSlot = new ServiceSlot<AdmobInitializerImpl>('AdmobInitializerImpl');
