import type { ConsentForm, ConsentPlatform, ConsentRequestParameters, ConsentStatus, FormError, OlderConsentDialog, OlderDialogOptions, PrivacyOptionsRequirement } from './consent_platform';

/** How the memory platform answers an update or a form load: at once, with an error, or never. */
export type ScriptedOutcome = 'success' | 'pending' | FormError;

/**
 * The scripted older dialog: its answer (or an error it throws, or "open": it stays up until
 * `close`), its status, and what it was asked.
 */
export class MemoryOlderConsentDialog implements OlderConsentDialog {
  answer: boolean | undefined | Error | 'open' = false;
  status: ConsentStatus = 'required';
  readonly shows: OlderDialogOptions[] = [];
  private readonly _open: ((answer: boolean | undefined) => void)[] = [];

  async show(options: OlderDialogOptions): Promise<boolean | undefined> {
    this.shows.push(options);
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === 'open') return new Promise((resolve) => this._open.push(resolve));
    return this.answer;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }

  /** Answers the oldest dialog left open. */
  close(answer: boolean | undefined): void {
    this._open.shift()?.(answer);
  }
}

/**
 * The test adapter: every answer is scripted, every call recorded in `calls` (by name, in
 * order). Callbacks are told synchronously; a "pending" outcome tells none. A shown form stays
 * until the test calls `dismissForm`.
 */
export class MemoryConsentPlatform implements ConsentPlatform {
  updateOutcome: ScriptedOutcome = 'success';
  loadOutcome: ScriptedOutcome = 'success';
  formAvailable = true;
  status: ConsentStatus = 'required';
  /** What the privacy-options question answers (not recorded in `calls`). */
  privacyOptions: PrivacyOptionsRequirement = 'notRequired';
  readonly olderDialog = new MemoryOlderConsentDialog();
  readonly calls: string[] = [];
  readonly updateParameters: ConsentRequestParameters[] = [];
  /** The dismissal callbacks of the forms now shown. */
  private readonly _shown: ((error: FormError | undefined) => void)[] = [];

  requestConsentInfoUpdate(parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this.calls.push('requestConsentInfoUpdate');
    this.updateParameters.push(parameters);
    if (this.updateOutcome === 'success') onSuccess();
    else if (this.updateOutcome !== 'pending') onFailure(this.updateOutcome);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.calls.push('loadConsentForm');
    if (this.loadOutcome === 'success') {
      onLoaded({
        show: (onDismissed) => {
          this.calls.push('show');
          this._shown.push(onDismissed);
        },
      });
    } else if (this.loadOutcome !== 'pending') onFailure(this.loadOutcome);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('getConsentStatus');
    return this.status;
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement> {
    return this.privacyOptions;
  }

  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void {
    this.calls.push('showPrivacyOptionsForm');
    this._shown.push(onDismissed);
  }

  /** How many forms are shown now. */
  get formsShown(): number {
    return this._shown.length;
  }

  /** Dismisses the oldest shown form, with an optional error. */
  dismissForm(error?: FormError): void {
    this._shown.shift()?.(error);
  }
}
