import type { ConsentForm, ConsentPlatform, ConsentRequestParameters, ConsentStatus, FormError, OlderConsentDialog } from './consent_platform';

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
}

/** The IAB TCF v2 page interface of a consent tool (`window.__tcfapi`). */
export type TcfApi = (command: string, version: number, callback: (result: never, success: boolean) => void, parameter?: unknown) => void;

/** How long an update waits for the page's consent tool before it fails. */
export const TCF_UPDATE_TIMEOUT_MS = 10_000;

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
 */
export class TcfConsentPlatform implements ConsentPlatform {
  readonly olderDialog: OlderConsentDialog;
  private _latest: TcfTcData | undefined;
  private _updated = false;
  private _noTool = false;
  private _listening = false;
  private readonly _pending = new Set<PendingUpdate>();
  private readonly _watchers = new Set<(data: TcfTcData) => void>();

  constructor(
    private readonly _api: () => TcfApi | undefined = () => (globalThis as { __tcfapi?: TcfApi }).__tcfapi,
    private readonly _timeoutMs = TCF_UPDATE_TIMEOUT_MS,
  ) {
    this.olderDialog = {
      show: async () => false,
      getConsentStatus: () => this.getConsentStatus(),
    };
  }

  requestConsentInfoUpdate(_parameters: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: FormError) => void): void {
    const api = this._api();
    if (typeof api !== 'function') {
      this._noTool = true;
      this._updated = true;
      setTimeout(onSuccess, 0);
      return;
    }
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
        for (const p of [...this._pending]) p.succeed();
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
