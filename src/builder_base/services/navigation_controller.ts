import type { BaseActivityModel } from '../models/base_activity_model';
import { analyticsSlot } from '../../platform/analytics';
import { _SentryServiceStub } from './sentry';
import { ServiceSlot } from '../../toolkit/service_slot';
import { reportFailure } from '../../toolkit/diagnostics';

/** The operation that completes one move between activities (pushes the route, and so on). */
export type NavigationProceed = () => void;

/**
 * A service that looks at every move between activities before it happens: the interstitial
 * manager (which may hold the move to show an ad first), the banner manager and analytics.
 */
export interface NavigationListener {
  /**
   * Asked before a move to `model`'s activity. Answering true means this listener has taken the
   * move over and will call `proceed` itself later (for instance when its ad is closed);
   * false means it lets the move go ahead.
   */
  beforeNavigate(model: BaseActivityModel, proceed: NavigationProceed): Promise<boolean>;
  /** Told when a move to `model`'s activity goes ahead, before the route changes. */
  onNavigated(model: BaseActivityModel): void;
}

/** Where the controller hands errors met while consulting listeners. */
export type NavigationErrorReporter = (error: unknown, extra: Readonly<Record<string, string>>) => void;

/** The navigator operations `openActivity` needs. */
export interface ActivityNavigator {
  /** Pushes a named route so that it is restored with the app's state. */
  restorablePushNamed(routeName: string, args?: unknown): unknown;
  /** The page route on top, under any pop-ups (the screen shown). */
  readonly currentPage?: { readonly settings: { readonly name: string } };
}

/**
 * The kind of the activity a model configures, as the framework names its packages:
 * "DashboardModel" -> "dashboard_activity", "AudioPlayerModel" -> "audio_player_activity".
 */
export function activityKindOf(model: BaseActivityModel): string {
  const base = model.typeName.replace(/Model$/, '');
  const snake = base.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
  return `${snake}_activity`;
}

// Hands the report to the error-reporting service without waiting for it, and to the diagnostic
// log as an error: a listener that throws is a fault of the app's own.
function reportToErrorService(error: unknown, extra: Readonly<Record<string, string>>): void {
  reportFailure(extra['exception'] ?? 'Navigation', error, 'error');
  // The placeholder service drops reports; a failing one has nothing more to say.
  void _SentryServiceStub.instance.captureException(error, extra).catch(() => undefined);
}

/**
 * The one app-wide gate of every move between activities. Each listener is asked in order and
 * may take the move over; when the move goes ahead, "v3-navigation" is logged with the target's
 * model kind and every listener's `onNavigated` is told, then the route changes. An error while
 * asking the listeners never blocks a move: it is reported and the move goes ahead.
 *
 * One move at a time: a move asked for while another is in flight (its listeners still being
 * asked, or the move held by one of them, as an interstitial does until it closes) is ignored,
 * and so is opening the screen already shown. A double tap thus moves once and counts once.
 */
export class NavigationController {
  /** The process-wide controller (`navigationControllerSlot`). */
  static get instance(): NavigationController {
    return navigationControllerSlot.get();
  }

  /** The listeners, asked in this order. Start-up appends; nothing removes. */
  readonly listeners: NavigationListener[] = [];

  /** Receives the errors met while consulting the listeners: the error-reporting service. */
  errorReporter: NavigationErrorReporter = reportToErrorService;

  private _inFlight = false;

  /** Whether a move has been asked for and has not run yet; other moves are ignored meanwhile. */
  get moveInFlight(): boolean {
    return this._inFlight;
  }

  /**
   * Moves to `model`'s activity: asks every listener (all of them, even after one has taken the
   * move); when none took it, runs the move at once. The move runs at most once, however often
   * listeners call it. Ignored while another move is in flight.
   */
  async navigate(model: BaseActivityModel, proceed: NavigationProceed): Promise<void> {
    if (this._inFlight) return;
    this._inFlight = true;
    let moved = false;
    const move: NavigationProceed = () => {
      if (moved) return;
      moved = true;
      this._inFlight = false;
      this._runMove(model, proceed);
    };
    try {
      let taken = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigate(model, move)) taken = true;
      }
      if (!taken) move();
    } catch (error) {
      this._report(error, model);
      move();
    }
  }

  /**
   * Opens `model`'s activity on `navigator`, through `navigate`, as a restorable named route;
   * nothing when that activity is the screen shown.
   */
  async openActivity(navigator: ActivityNavigator, model: BaseActivityModel): Promise<void> {
    if (navigator.currentPage?.settings.name === model.route) return;
    return this.navigate(model, () => {
      navigator.restorablePushNamed(model.route);
    });
  }

  private _report(error: unknown, model: BaseActivityModel): void {
    try {
      this.errorReporter(error, { exception: `Error when navigating to ${activityKindOf(model)}` });
    } catch (reportError) {
      // Reporting must never stop a move.
      reportFailure('Reporting a navigation error failed', reportError, 'error');
    }
  }

  // The move itself: a failing analytics sink or listener is reported and does not keep the
  // route from changing.
  private _runMove(model: BaseActivityModel, proceed: NavigationProceed): void {
    try {
      void analyticsSlot
        .get()
        .logEvent('v3-navigation', { to: model.typeName })
        .catch((error: unknown) => reportFailure('Logging v3-navigation failed', error));
    } catch (error) {
      this._report(error, model);
    }
    for (const listener of [...this.listeners]) {
      try {
        listener.onNavigated(model);
      } catch (error) {
        this._report(error, model);
      }
    }
    proceed();
  }
}

/** Where the process-wide navigation controller is installed; made on first use. */
export const navigationControllerSlot = new ServiceSlot<NavigationController>('NavigationController');
