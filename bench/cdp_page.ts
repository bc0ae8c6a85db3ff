/**
 * A page driven over the DevTools protocol alone, in a browser context of its own.
 *
 * Playwright keeps every page it drives "focused" (focus emulation), and a page kept focused
 * also stays visible: fronting another tab leaves its `document.visibilityState` "visible".
 * The benchmark needs pages that hide for real, as when the phone's screen goes off, so it opens
 * them in browser contexts Playwright does not know (Playwright lets go of their targets) and
 * speaks to them through the browser's own session, message by message.
 */
import type { Browser, CDPSession } from '@playwright/test';

/** The phone a page poses as: what Playwright's device list says of a Pixel 7. */
export interface PhoneProfile {
  readonly userAgent: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly screen?: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
}

interface ProtocolMessage {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/** Raised when an expression evaluated in the page throws. */
export class PageScriptError extends Error {}

/** One page target, its own browser context and, while hidden, the tab fronted over it. */
export class CdpPage {
  private _nextId = 0;
  private readonly _pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }>();
  private readonly _listeners = new Map<string, Set<(params: never) => void>>();
  private _cover: string | null = null;
  /** The sessions of the context's service workers, by target (see `setNetwork`). */
  private readonly _workerSessions = new Map<string, string>();
  private readonly _onMessage = (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== this._sessionId) return;
    const message = JSON.parse(event.message) as ProtocolMessage;
    if (message.id !== undefined) {
      const waiting = this._pending.get(message.id);
      if (!waiting) return;
      this._pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    } else if (message.method) {
      for (const listener of this._listeners.get(message.method) ?? []) listener(message.params as never);
    }
  };

  private constructor(
    private readonly _browser: CDPSession,
    private readonly _contextId: string,
    private readonly _targetId: string,
    private readonly _sessionId: string,
  ) {
    _browser.on('Target.receivedMessageFromTarget', this._onMessage);
  }

  /** Opens a blank page in a fresh browser context (empty cache and storage), posing as `phone`. */
  static async open(browser: Browser, phone: PhoneProfile): Promise<CdpPage> {
    const session = await browser.newBrowserCDPSession();
    const { browserContextId } = await session.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await session.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    const page = new CdpPage(session, browserContextId, targetId, sessionId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: phone.viewport.width,
      height: phone.viewport.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: phone.isMobile,
      screenWidth: phone.screen?.width ?? phone.viewport.width,
      screenHeight: phone.screen?.height ?? phone.viewport.height,
    });
    await page.send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent });
    if (phone.hasTouch) await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    return page;
  }

  /** Sends one protocol command to the page and answers its result. */
  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    const id = ++this._nextId;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      this._browser
        .send('Target.sendMessageToTarget', { sessionId: this._sessionId, message: JSON.stringify({ id, method, params }) })
        .catch((error: unknown) => {
          this._pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  /** Calls `listener` with the parameters of every event `method` of the page. */
  on<T>(method: string, listener: (params: T) => void): void {
    const set = this._listeners.get(method) ?? new Set();
    set.add(listener as (params: never) => void);
    this._listeners.set(method, set);
  }

  /** Evaluates an expression in the page, waits for it when it is a promise, and answers its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (answer.exceptionDetails) {
      const details = answer.exceptionDetails;
      throw new PageScriptError(details.exception?.description ?? details.text);
    }
    return answer.result.value as T;
  }

  /** Stops calling `listener` for events `method`. */
  off<T>(method: string, listener: (params: T) => void): void {
    this._listeners.get(method)?.delete(listener as (params: never) => void);
  }

  /** Navigates and waits for the load event. */
  async navigate(url: string): Promise<void> {
    let onLoad = () => {};
    const loaded = new Promise<void>((resolve) => (onLoad = resolve));
    this.on('Page.loadEventFired', onLoad);
    try {
      const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
      if (errorText) throw new Error(`Navigation to ${url} failed: ${errorText}`);
      await loaded;
    } finally {
      this.off('Page.loadEventFired', onLoad);
    }
  }

  /** A click with the left mouse button at a point of the viewport, as Playwright's click sends it. */
  async clickAt(point: { readonly x: number; readonly y: number }): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: point.x, y: point.y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: point.x, y: point.y, button: 'left', buttons: 1, clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: point.x, y: point.y, button: 'left', buttons: 0, clickCount: 1 });
  }

  /** Hides the page for real: opens another tab in its window and brings that one to the front. */
  async hide(): Promise<void> {
    if (this._cover) return;
    const { targetId } = await this._browser.send('Target.createTarget', { url: 'about:blank', browserContextId: this._contextId, newWindow: false });
    this._cover = targetId;
    await this._browser.send('Target.activateTarget', { targetId });
  }

  /** Brings the page back to the front and closes the tab that covered it. */
  async show(): Promise<void> {
    if (!this._cover) return;
    await this._browser.send('Target.activateTarget', { targetId: this._targetId });
    await this._browser.send('Target.closeTarget', { targetId: this._cover });
    this._cover = null;
  }

  /**
   * Takes the network away from the page and from the service workers of its context (or gives
   * it back), as a phone in airplane mode; `throughput` (bytes per second) slows the page's own
   * requests instead.
   */
  async setNetwork(state: { readonly offline: boolean; readonly throughput?: number }): Promise<void> {
    const conditions = { offline: state.offline, latency: 0, downloadThroughput: state.throughput ?? -1, uploadThroughput: -1 };
    await this.send('Network.enable');
    await this.send('Network.emulateNetworkConditions', conditions);
    if (state.throughput !== undefined) return;
    const { targetInfos } = await this._browser.send('Target.getTargets');
    for (const target of targetInfos) {
      if (target.type !== 'service_worker' || target.browserContextId !== this._contextId) continue;
      let sessionId = this._workerSessions.get(target.targetId);
      if (sessionId === undefined) {
        sessionId = (await this._browser.send('Target.attachToTarget', { targetId: target.targetId, flatten: false })).sessionId;
        this._workerSessions.set(target.targetId, sessionId);
      }
      for (const [method, params] of [['Network.enable', {}], ['Network.emulateNetworkConditions', conditions]] as const) {
        const message = JSON.stringify({ id: ++this._nextId, method, params });
        await this._browser.send('Target.sendMessageToTarget', { sessionId, message });
      }
    }
  }

  /** Closes the page with its browser context. */
  async close(): Promise<void> {
    this._browser.off('Target.receivedMessageFromTarget', this._onMessage);
    for (const waiting of this._pending.values()) waiting.reject(new Error('Page closed'));
    this._pending.clear();
    // Closing is best effort: a browser already gone has nothing left to close.
    await this._browser.send('Target.disposeBrowserContext', { browserContextId: this._contextId }).catch(() => undefined);
    await this._browser.detach().catch(() => undefined); // Detached already.
  }
}
