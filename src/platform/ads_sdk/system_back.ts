import { NavigatorState } from '../../toolkit/navigator/navigator_state';

/** A claim on the system back, given up with `release`. */
export interface SystemBackHold {
  /** Ends the claim (the full-screen ad closed by itself). */
  release(): void;
}

/**
 * How a full-screen ad takes the system back (the browser's back) while it shows, as an
 * activity above the app does on Android: the back closes the ad and changes nothing under it.
 */
export interface SystemBackPort {
  hold(onBack: () => void): SystemBackHold;
}

/**
 * The system back of the page: the app's root navigator, which owns the session history, lends
 * it out (see `NavigatorState.holdSystemBack`). Without a navigator the back is not taken.
 */
export const navigatorSystemBack: SystemBackPort = {
  hold(onBack) {
    return NavigatorState.historyOwner?.holdSystemBack(onBack) ?? { release() {} };
  },
};

/** A system back driven by hand (tests): `press` plays the user's back. */
export class ManualSystemBack implements SystemBackPort {
  private readonly _holds: (() => void)[] = [];

  /** How many claims are held now. */
  get holdCount(): number {
    return this._holds.length;
  }

  hold(onBack: () => void): SystemBackHold {
    this._holds.push(onBack);
    return {
      release: () => {
        const i = this._holds.indexOf(onBack);
        if (i >= 0) this._holds.splice(i, 1);
      },
    };
  }

  /** The user's back: the newest claim takes it. Answers whether one did. */
  press(): boolean {
    const onBack = this._holds.pop();
    onBack?.();
    return onBack !== undefined;
  }
}
