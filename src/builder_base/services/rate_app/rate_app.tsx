import type { Preferences } from '../../../platform/preferences';
import { preferencesSlot } from '../../../platform/preferences';
import { storeReviewSlot, type StoreReview } from '../../../platform/store_review';
import { ServiceSlot } from '../../../toolkit/service_slot';
import { PromptTurns } from '../../../toolkit/prompt_turns';
import { reportFailure } from '../../../toolkit/diagnostics';
import { showDialog, type NavigatorState } from '../../../toolkit/navigator/navigator';
import type { AppModel } from '../../models/app_model';
import type { RateAppConfig } from '../../models/rate_app_config';
import { lazyView } from '../../../toolkit/lazy_view';
import type { RateDialogChoice } from './rate_app_dialog';
import { DoNotOpenAgainCondition, MinimumAppLaunchesCondition, MinimumDaysCondition } from './rate_conditions';
import { RatePromptEngine } from './rate_prompt_engine';
import { RATE_APP_TEXTS } from '../../../toolkit/texts/catalogue/rate_app_texts';

// The dialog's code is fetched when it is first shown (or preloaded before).
const RateAppDialogContent = lazyView(() => import('./rate_app_dialog').then((m) => m.RateAppDialogContent));

/** Shows the rating dialog on a navigator; settles with the answer, or undefined when dismissed. */
export type RateDialogPresenter = (navigator: NavigatorState, message: string) => Promise<RateDialogChoice | undefined>;

/** The default presenter: the app's rating dialog, dismissible by a tap outside. */
export const presentRateDialog: RateDialogPresenter = (navigator, message) =>
  showDialog<RateDialogChoice>(navigator, {
    name: 'rate_app_dialog',
    ariaLabel: RATE_APP_TEXTS.title,
    barrierDismissible: true,
    builder: (close) => <RateAppDialogContent message={message} close={close} />,
  });

/** What a `RateApp` is built with; everything has the app's default. */
export interface RateAppOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** The preferences store. */
  preferences?: () => Preferences;
  /** The store-review service. */
  storeReview?: () => StoreReview;
  /** Shows the rating dialog. */
  presentDialog?: RateDialogPresenter;
}

/**
 * The rate-app prompt: asks the user, at most every few days, to rate the app. The root
 * initialises it once; every frame build then asks `maybeShowPrompt`, which opens the platform's
 * native review flow or the app's own dialog when the stored conditions allow it.
 */
export class RateApp {
  /** The app's one rate prompt (`rateAppSlot`). */
  static get instance(): RateApp {
    return rateAppSlot.get();
  }

  private _rateApp: RatePromptEngine | undefined;
  private _config: RateAppConfig | undefined;
  private _isInitialized = false;
  /** True from the moment a prompt is decided until its dialog or review request is over. */
  private _prompting = false;
  private readonly _now: () => number;
  private readonly _preferences: () => Preferences;
  private readonly _storeReview: () => StoreReview;
  private readonly _presentDialog: RateDialogPresenter;

  constructor(options: RateAppOptions = {}) {
    this._now = options.now ?? Date.now;
    this._preferences = options.preferences ?? (() => preferencesSlot.get());
    this._storeReview = options.storeReview ?? (() => storeReviewSlot.get());
    this._presentDialog = options.presentDialog ?? presentRateDialog;
  }

  /** Whether the engine has read its stored state; prompts before that are ignored. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The prompt engine, once `init` has run. */
  get engine(): RatePromptEngine | undefined {
    return this._rateApp;
  }

  /**
   * Sets up the engine from the app's rate settings and reads its stored state; from then on
   * `isInitialized` is true and prompts are considered. The returned promise settles when this
   * launch has been saved (callers need not wait for it). A second call fails.
   */
  init(appModel: Pick<AppModel, 'rateAppConfig'>): Promise<void> {
    if (this._rateApp || this._config) throw new Error('RateApp is already initialised');
    const config = appModel.rateAppConfig;
    this._config = config;
    const engine = new RatePromptEngine(
      [
        new MinimumDaysCondition(config.minDays, config.remindDays, this._now),
        new MinimumAppLaunchesCondition(0),
        new DoNotOpenAgainCondition(),
      ],
      this._preferences,
    );
    this._rateApp = engine;
    let saved: Promise<void>;
    try {
      saved = engine.init();
    } catch (error) {
      reportFailure('Rate app: reading its stored state failed', error);
      return Promise.resolve();
    }
    this._isInitialized = true;
    return saved.catch((error: unknown) => {
      reportFailure('Rate app: saving its state failed', error);
    });
  }

  /**
   * Opens the prompt when the conditions allow it: the native review flow where the platform has
   * one, otherwise the app's dialog. Ignored before initialisation, and while a prompt is already
   * open (every frame build asks, so without this a second dialog would open over the first).
   * It takes its turn with the app's other prompts (`PromptTurns`): while the consent form asks,
   * it waits until that has closed, then asks again whether it is due.
   */
  async maybeShowPrompt(navigator: NavigatorState): Promise<void> {
    const engine = this._rateApp;
    const config = this._config;
    if (!this._isInitialized || !engine || !config || this._prompting) return;
    if (!engine.shouldOpenDialog) return;
    this._prompting = true;
    try {
      await PromptTurns.instance.take(() => this._prompt(navigator, engine, config));
    } finally {
      this._prompting = false;
    }
  }

  /** The prompt itself, in its turn. */
  private async _prompt(navigator: NavigatorState, engine: RatePromptEngine, config: RateAppConfig): Promise<void> {
    // Another prompt may have shown meanwhile; the conditions decide again.
    if (!engine.shouldOpenDialog) return;
    try {
      const storeReview = this._storeReview();
      if (await storeReview.isNativeReviewAvailable()) {
        await engine.callEvent('reviewRequested');
        await storeReview.requestReview();
        return;
      }
      await engine.callEvent('dialogOpen');
      const choice = await this._presentDialog(navigator, config.message);
      if (choice === 'rate') {
        await engine.callEvent('ratePressed');
        await this._openStore(storeReview, config.storeId);
      } else if (choice === 'no') {
        await engine.callEvent('noPressed');
      } else {
        // "Maybe later", a tap outside and the back action all put the prompt off.
        await engine.callEvent('laterPressed');
      }
    } catch (error) {
      reportFailure('Rate app prompt failed', error);
    }
  }

  /** Opens the store page; a failure is not shown to the user. */
  private async _openStore(storeReview: StoreReview, storeId: string): Promise<void> {
    try {
      const result = await storeReview.openStoreListing(storeId);
      if (result === 'error') reportFailure('Rate app: opening the store page failed', 'the store answered "error"');
    } catch (error) {
      reportFailure('Rate app: opening the store page failed', error);
    }
  }
}

/** Where the app's rate prompt is installed; made on first use. */
export const rateAppSlot = new ServiceSlot<RateApp>('RateApp');
