import type { ConsentForm, ConsentPlatform, ConsentRequestParameters, ConsentStatus, FormError, OlderConsentDialog, PrivacyOptionsRequirement } from './consent_platform';
import { ConsentStore } from './consent_store';

/** What the consent tool's "ping" answers (the fields used here). */
export interface TcfPingReturn {
  readonly gdprApplies?: boolean;
  readonly cmpLoaded?: boolean;
  readonly cmpStatus?: 'stub' | 'loading' | 'loaded' | 'error';
  readonly displayStatus?: 'visible' | 'hidden' | 'disabled';
}

/** The consent data the consent tool hands its listeners (the fields used here). */
export interface TcfTcData {
  readonly tcString?: string;
  readonly gdprApplies?: boolean;
  readonly eventStatus?: 'tcloaded' | 'cmpuishown' | 'useractioncomplete';
  readonly cmpStatus?: string;
  readonly listenerId?: number;
  /** The purposes consented to, by id. */
  readonly purpose?: { readonly consents?: Readonly<Record<string, boolean>> };
  /** The vendors consented to, by id. */
  readonly vendor?: { readonly consents?: Readonly<Record<string, boolean>> };
}

/** The part of Google's consent tool (`window.googlefc`) that reopens its consent message. */
export interface GoogleConsentTool {
  callbackQueue?: { push(callback: () => void): unknown };
  showRevocationMessage?: () => void;
}

/** The IAB TCF v2 page interface of a consent tool (`window.__tcfapi`). */
export type TcfApi = (command: string, version: number, callback: (result: never, success: boolean) => void, parameter?: unknown) => void;

/** How long an update waits for the page's consent tool before it fails. */
export const TCF_UPDATE_TIMEOUT_MS = 10_000;

/**
 * How long an update waits for a consent tool to appear on the page once the ad tag (which may
 * bring one) has loaded or failed to; the tag itself is waited for at most `TCF_UPDATE_TIMEOUT_MS`.
 */
export const TCF_TOOL_ARRIVAL_WAIT_MS = 3000;

/** How often the page is looked at for a consent tool while one may arrive. */
const TOOL_POLL_MS = 100;

/** What the web consent platform is made with besides the page's interface. */
export interface TcfConsentOptions {
  /**
   * Settles once a consent tool may have arrived with the ad tag (the tag loaded or failed);
   * without it, a page without a tool at the first update has none.
   */
  readonly toolMayArrive?: () => Promise<unknown>;
  /** Where what the tool says is stored, as in-app consent tools store it (the device's keys). */
  readonly store?: ConsentStore;
  /** Google's consent tool of the page, which can show its consent message again. */
  readonly googleConsentTool?: () => GoogleConsentTool | undefined;
}

/** The ids of a consents map that are given. */
function givenIds(consents: Readonly<Record<string, boolean>> | undefined): Set<number> | undefined {
  if (!consents) return undefined;
  return new Set(Object.entries(consents).filter(([, given]) => given === true).map(([id]) => Number(id)).filter((id) => Number.isInteger(id) && id > 0 && id <= 65535));
}

interface PendingUpdate {
  readonly succeed: () => void;
  readonly fail: (error: FormError) => void;
}

/**
 * The web consent platform: the IAB TCF v2.2 interface (`__tcfapi`) of whatever consent tool
 * the page carries. An update pings the tool (a tool reporting an error fails it) and listens
 * for its consent data (the first "tcloaded", "cmpuishown" or "useractioncomplete" completes
 * it; no answer within 10 s fails it). Status: no tool on the page, or consent rules that do
 * not apply, is "not required"; a tool showing its own interface is "required"; a stored
 * consent string is "obtained". A form is available where the rules apply; showing it waits
 * until the user has finished with the tool's interface when that is open, and ends at once
 * when it is not (the standard interface cannot open the tool's own screens). The page has no
 * older consent dialog: it answers false and the same status.
 *
 * A tool that comes with the ad tag (as Google's does) is not there at the first update: the
 * update then waits for the tag, and for the tool up to `TCF_TOOL_ARRIVAL_WAIT_MS` after it.
 * What the tool says is stored under the device's consent keys, where the ads SDK reads it.
 * Privacy options are required where the tool says the rules apply; Google's tool shows its
 * consent message again for them.
 */
export class TcfConsentPlatform implements ConsentPlatform {
  readonly olderDialog: OlderConsentDialog;
  private _latest: TcfTcData | undefined;
  private _updated = false;
  private _noTool = false;
  private _listening = false;
  private readonly _pending = new Set<PendingUpdate>();
  private readonly _watchers = new Set<(data: TcfTcData) => void>();

  private readonly _store: ConsentStore;

  constructor(
    private readonly _api: () => TcfApi | undefined = () => (globalThis as { __tcfapi?: TcfApi }).__tcfapi,
    private readonly _timeoutMs = TCF_UPDATE_TIMEOUT_MS,
    private readonly _options: TcfConsentOptions = {},
  ) {
    this._store = _options.store ?? new ConsentStore();
    this.olderDialog = {
      show: async () => false,
      getConsentStatus: () => this.getConsentStatus(),
    };
  }

  requestConsentInfoUpdate(parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    const api = this._api();
    if (typeof api === 'function') {
      this._askTool(api, onSuccess, onFailure);
      return;
    }
    const mayArrive = this._options.toolMayArrive;
    if (!mayArrive) {
      this._noToolFound(onSuccess);
      return;
    }
    void this._waitForTool(mayArrive).then((arrived) => {
      if (arrived) this.requestConsentInfoUpdate(parameters, onSuccess, onFailure);
      else this._noToolFound(onSuccess);
    });
  }

  private _noToolFound(onSuccess: () => void): void {
    this._noTool = true;
    this._updated = true;
    setTimeout(onSuccess, 0);
  }

  /** Waits for the ad tag (at most the update's time limit), then for a tool, a bounded time. */
  private async _waitForTool(mayArrive: () => Promise<unknown>): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, this._timeoutMs)));
    // A tag that fails to arrive ends the wait as the time limit would.
    await Promise.race([mayArrive().catch(() => undefined), limit]);
    clearTimeout(timer);
    for (let waited = 0; ; waited += TOOL_POLL_MS) {
      if (typeof this._api() === 'function') return true;
      if (waited >= TCF_TOOL_ARRIVAL_WAIT_MS) return false;
      await new Promise((resolve) => setTimeout(resolve, TOOL_POLL_MS));
    }
  }

  private _askTool(api: TcfApi, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    let settled = false;
    const pending: PendingUpdate = {
      succeed: () => settle(onSuccess),
      fail: (error) => settle(() => onFailure(error)),
    };
    const timer = setTimeout(() => pending.fail({ errorCode: 5, message: 'The consent tool did not answer' }), this._timeoutMs);
    const settle = (tell: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this._pending.delete(pending);
      tell();
    };
    this._pending.add(pending);
    try {
      api('ping', 2, (ping: TcfPingReturn) => {
        if (ping?.cmpStatus === 'error') pending.fail({ errorCode: 1, message: 'The consent tool reported an error' });
      });
      if (this._listening && this._latest) pending.succeed();
      else this._listen(api);
    } catch (error) {
      pending.fail({ errorCode: 1, message: error instanceof Error ? error.message : String(error) });
    }
  }

  private _listen(api: TcfApi): void {
    if (this._listening) return;
    this._listening = true;
    api('addEventListener', 2, (data: TcfTcData, success: boolean) => {
      if (!success || !data) {
        for (const p of [...this._pending]) p.fail({ errorCode: 1, message: 'The consent tool gave no consent data' });
        return;
      }
      this._latest = data;
      for (const watcher of [...this._watchers]) watcher(data);
      if (data.eventStatus === 'tcloaded' || data.eventStatus === 'cmpuishown' || data.eventStatus === 'useractioncomplete') {
        this._updated = true;
        // Stored before the update succeeds, so the first ad requests read it.
        void this._storeReported(data).then(() => {
          for (const p of [...this._pending]) p.succeed();
        });
      }
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this._updated && !this._noTool && this._latest?.gdprApplies === true;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    void this.isConsentFormAvailable().then((available) => {
      if (!available) onFailure({ errorCode: 4, message: 'No consent form is available' });
      else onLoaded(this._form());
    });
  }

  private _form(): ConsentForm {
    let shown = false;
    return {
      show: (onDismissed) => {
        if (shown) return onDismissed({ errorCode: 3, message: 'This consent form has already been shown' });
        shown = true;
        if (this._latest?.eventStatus !== 'cmpuishown') return onDismissed(undefined);
        const watcher = (data: TcfTcData) => {
          if (data.eventStatus !== 'useractioncomplete') return;
          this._watchers.delete(watcher);
          onDismissed(undefined);
        };
        this._watchers.add(watcher);
      },
    };
  }

  /** Stores what the tool said under the device's consent keys; nothing while it does not know. */
  private async _storeReported(data: TcfTcData): Promise<void> {
    if (typeof data.gdprApplies !== 'boolean') return;
    try {
      await this._store.saveReported({
        gdprApplies: data.gdprApplies,
        tcString: data.tcString || undefined,
        purposes: givenIds(data.purpose?.consents),
        vendors: givenIds(data.vendor?.consents),
      });
    } catch {
      // The page's storage may be unavailable; the tag reads the tool itself.
    }
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirement> {
    if (!this._updated) return 'unknown';
    if (this._noTool || this._latest?.gdprApplies === false) return 'notRequired';
    return this._latest?.gdprApplies === true ? 'required' : 'unknown';
  }

  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void {
    const tool = (this._options.googleConsentTool ?? (() => (globalThis as { googlefc?: GoogleConsentTool }).googlefc))();
    const api = this._api();
    if (!this._latest || typeof api !== 'function' || typeof tool?.showRevocationMessage !== 'function') {
      onDismissed({ errorCode: 4, message: 'The consent tool of the page cannot show its consent message again' });
      return;
    }
    const watcher = (data: TcfTcData) => {
      if (data.eventStatus !== 'useractioncomplete') return;
      this._watchers.delete(watcher);
      onDismissed(undefined);
    };
    this._watchers.add(watcher);
    const show = () => tool.showRevocationMessage?.();
    if (tool.callbackQueue) tool.callbackQueue.push(show);
    else show();
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (!this._updated) return 'unknown';
    if (this._noTool) return 'notRequired';
    const data = this._latest;
    if (data?.gdprApplies === false) return 'notRequired';
    if (data?.gdprApplies !== true) return 'unknown';
    if (data.eventStatus === 'cmpuishown') return 'required';
    return data.tcString ? 'obtained' : 'required';
  }
}
