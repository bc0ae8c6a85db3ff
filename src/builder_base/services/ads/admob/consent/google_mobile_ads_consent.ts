/**
 * The consent flow run before the ads SDK starts: clears an outdated stored consent string,
 * refreshes the consent information and, when the platform says consent is needed, shows its
 * form (or the older consent dialog when it has no form).
 *
 * Placeholder: completes at once (being built).
 */
export class GoogleMobileAdsConsent {
  private static _instance: GoogleMobileAdsConsent | undefined;

  /** The one consent flow of the process. */
  static get instance(): GoogleMobileAdsConsent {
    GoogleMobileAdsConsent._instance ??= new GoogleMobileAdsConsent();
    return GoogleMobileAdsConsent._instance;
  }

  /** Runs the flow; completes once the consent-information update has been started. */
  async request(): Promise<void> {}
}
