import { consentPlatformSlot, type ConsentForm, type ConsentPlatform } from '../../../../../platform/consent';
import { GdprConsent } from './gdpr_consent';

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
  private static _instance: GoogleMobileAdsConsent | undefined;

  /** The one consent flow of the process. */
  static get instance(): GoogleMobileAdsConsent {
    GoogleMobileAdsConsent._instance ??= new GoogleMobileAdsConsent();
    return GoogleMobileAdsConsent._instance;
  }

  /** Forgets the flow of the run (tests). */
  static resetInstanceForTests(): void {
    GoogleMobileAdsConsent._instance = undefined;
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
      () => {
        // A failed update changes nothing: ads are requested with what is stored.
      },
    );
  }

  private async _onUpdated(consent: ConsentPlatform): Promise<void> {
    try {
      if (await consent.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => void this._showIfNeeded(consent, form),
          () => {
            // A form that fails to load shows nothing.
          },
        );
      } else {
        await GdprConsent.instance.request();
      }
    } catch {
      // The platform failing here shows and prints nothing; ads go on as stored consent allows.
    }
  }

  private async _showIfNeeded(consent: ConsentPlatform, form: ConsentForm): Promise<void> {
    try {
      const status = await consent.getConsentStatus();
      if (status !== 'obtained' && status !== 'notRequired') {
        form.show(() => {
          // The platform has stored the answer; a form error changes nothing either.
        });
      }
    } catch {
      // As above: nothing is shown or printed.
    }
  }
}
