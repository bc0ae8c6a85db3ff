import { consentPlatformSlot, type ConsentForm, type ConsentPlatform } from '../../../../../platform/consent';
import { GdprConsent } from './gdpr_consent';
import { singleton } from '../../../../../toolkit/singleton';
import { reportFailure } from '../../../../../platform/diagnostics';

/** The consent-refresh plug-in as the flow uses it ("ump_outdate"). */
export interface ConsentStringRefresher {
  /** Removes the stored consent string if it is outdated. */
  deleteTCString(): Promise<boolean | undefined>;
}

/**
 * The consent flow run before the ads SDK starts: clears an outdated stored consent string,
 * refreshes the consent information and, when the platform says consent is needed, shows its
 * form (or the older consent dialog when it has no form). The app keeps no consent state of its
 * own: the platform stores the answer and ad requests carry it.
 */
export class GoogleMobileAdsConsent {
  private static readonly _singleton = singleton('GoogleMobileAdsConsent', () => new GoogleMobileAdsConsent());

  /** The one consent flow of the process. */
  static get instance(): GoogleMobileAdsConsent {
    return GoogleMobileAdsConsent._singleton.instance;
  }

  /** Forgets the flow of the run (tests). */
  static resetInstanceForTests(): void {
    GoogleMobileAdsConsent._singleton.reset();
  }

  /** The consent-refresh plug-in; start-up sets it. Without one the flow fails at its first step. */
  umpOutdate: ConsentStringRefresher | undefined;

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

  private async _onUpdated(consent: ConsentPlatform): Promise<void> {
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
        form.show((error) => {
          // The platform has stored the answer; a form error changes nothing either.
          if (error) reportFailure('Showing the consent form failed', error);
        });
      }
    } catch (error) {
      // As above: nothing is shown.
      reportFailure('Showing the consent form failed', error);
    }
  }
}
