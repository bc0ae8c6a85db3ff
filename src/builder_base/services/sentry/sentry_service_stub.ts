import type { NavigatorObserver } from '../../../toolkit/navigator/route';
import { ServiceSlot } from '../../../toolkit/service_slot';

/** Extra data handed with a reported error. */
export type ErrorReportExtra = Readonly<Record<string, unknown>>;

/**
 * The error-reporting service as this app ships it: a placeholder that runs the app and drops
 * every report. A real reporting service would take its place behind the same two operations.
 */
export class _SentryServiceStub {
  /** The process-wide service (`sentryServiceSlot`). */
  static get instance(): _SentryServiceStub {
    return sentryServiceSlot.get();
  }

  /** Runs the app runner and waits for it; installs no handlers of its own. */
  async run(appRunner: () => void | Promise<void>): Promise<void> {
    await appRunner();
  }

  /** Takes an error report and drops it; the error is not sent anywhere. */
  captureException(_error: unknown, _extra?: ErrorReportExtra): Promise<void> {
    return Promise.resolve();
  }
}

/** Where the process-wide error-reporting service is installed; made on first use. */
export const sentryServiceSlot = new ServiceSlot<_SentryServiceStub>('_SentryServiceStub');

/** The error-reporting navigator observer: installed among the root's observers, without effect. */
export class _SentryNavigatorObserverStub implements NavigatorObserver {
  didPush(): void {}
  didPop(): void {}
  didReplace(): void {}
  didRemove(): void {}
}
