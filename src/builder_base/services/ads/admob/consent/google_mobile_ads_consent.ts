import { BehaviorSubject, type Observable } from 'rxjs';
import { consentPlatformSlot, type ConsentForm, type ConsentPlatform, type FormError } from '../../../../../platform/consent';
import { GdprConsent } from './gdpr_consent';
import { ServiceSlot } from '../../../../../toolkit/service_slot';
import { PromptTurns } from '../../../../../toolkit/prompt_turns';
import { reportFailure } from '../../../../../toolkit/diagnostics';

/** The consent-refresh plug-in as the flow uses it ("ump_outdate"). */
export interface ConsentStringRefresher {
  /** Removes the stored consent string if it is outdated. */
  deleteTCString(): Promise<boolean | undefined>;
}

/**
 * The consent flow run before the ads SDK starts: clears an outdated stored consent string,
 * refreshes the consent information and, when the platform says consent is needed, shows its
 * form (or the older consent dialog when it has no form). The app keeps no consent state of its
 * own: the platform stores the answer and ad requests carry it. The form takes its turn with the
 * app's other prompts (`PromptTurns`), so it never shows together with the rate prompt.
 *
 * Where consent rules apply, the platform says so after its update (`privacyOptionsRequired`)
 * and the form can be shown again to change the answer (`showPrivacyOptionsForm`).
 */
export class GoogleMobileAdsConsent {
  /** The one consent flow of the process (`googleMobileAdsConsentSlot`). */
  static get instance(): GoogleMobileAdsConsent {
    return googleMobileAdsConsentSlot.get();
  }

  /** The consent-refresh plug-in; start-up sets it. Without one the flow fails at its first step. */
  umpOutdate: ConsentStringRefresher | undefined;

  private readonly _privacyOptionsRequired = new BehaviorSubject(false);

  /** Whether the user may change the answer later ("Privacy options"), as the platform last said. */
  get privacyOptionsRequired(): Observable<boolean> {
    return this._privacyOptionsRequired;
  }

  /** The latest value of `privacyOptionsRequired`. */
  get isPrivacyOptionsRequired(): boolean {
    return this._privacyOptionsRequired.value;
  }

  /**
   * Shows the consent form again, in its turn among the prompts; settles once it has gone. The
   * platform stores the new answer, which the next ad requests carry.
   */
  showPrivacyOptionsForm(): Promise<void> {
    return PromptTurns.instance.take(async () => {
      const consent = consentPlatformSlot.get();
      try {
        const error = await new Promise<FormError | undefined>((resolve) => consent.showPrivacyOptionsForm(resolve));
        if (error) reportFailure('Showing the privacy options failed', error);
      } catch (error) {
        reportFailure('Showing the privacy options failed', error);
      }
      await this._refreshPrivacyOptions(consent);
    });
  }

  /**
   * Runs the flow; completes once the consent-information update has been started, not when
   * the user has answered. Fails only when the consent-refresh plug-in fails.
   */
  async request(): Promise<void> {
    if (!this.umpOutdate) throw new Error('No consent-refresh plug-in (ump_outdate) is set');
    await this.umpOutdate.deleteTCString();
    const consent = consentPlatformSlot.get();
    consent.requestConsentInfoUpdate(
      {},
      () => void this._onUpdated(consent),
      (error) => {
        // A failed update changes nothing: ads are requested with what is stored.
        reportFailure('Consent information update failed', error);
      },
    );
  }

  /** Reads whether privacy options are required now; a failure leaves the last answer. */
  private async _refreshPrivacyOptions(consent: ConsentPlatform): Promise<void> {
    try {
      this._privacyOptionsRequired.next((await consent.getPrivacyOptionsRequirementStatus()) === 'required');
    } catch (error) {
      reportFailure('Asking whether privacy options are required failed', error);
    }
  }

  private async _onUpdated(consent: ConsentPlatform): Promise<void> {
    await this._refreshPrivacyOptions(consent);
    try {
      if (await consent.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => void this._showIfNeeded(consent, form),
          (error) => {
            // A form that fails to load shows nothing.
            reportFailure('Loading the consent form failed', error);
          },
        );
      } else {
        await GdprConsent.instance.request();
      }
    } catch (error) {
      // The platform failing here shows nothing; ads go on as stored consent allows.
      reportFailure('Asking for the consent form failed', error);
    }
  }

  private async _showIfNeeded(consent: ConsentPlatform, form: ConsentForm): Promise<void> {
    try {
      const status = await consent.getConsentStatus();
      if (status !== 'obtained' && status !== 'notRequired') {
        await PromptTurns.instance.take(
          () =>
            new Promise<void>((resolve) =>
              form.show((error) => {
                // The platform has stored the answer; a form error changes nothing either.
                if (error) reportFailure('Showing the consent form failed', error);
                resolve();
              }),
            ),
        );
        await this._refreshPrivacyOptions(consent);
      }
    } catch (error) {
      // As above: nothing is shown.
      reportFailure('Showing the consent form failed', error);
    }
  }
}

/** Where the process-wide consent flow is installed; made on first use. */
export const googleMobileAdsConsentSlot = new ServiceSlot<GoogleMobileAdsConsent>('GoogleMobileAdsConsent');
