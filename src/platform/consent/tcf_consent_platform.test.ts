/*
 * Drives the platform against a fake consent tool that answers pings at once but sends consent
 * data only when a test calls `emit`. A test starts an update, lets the tool speak, then checks
 * the outcome and the status derived from the latest data. Since the fake calls back
 * synchronously, a test controls exactly what the platform knows at each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormError } from './consent_platform';
import { TCF_UPDATE_TIMEOUT_MS, TcfConsentPlatform, type TcfApi, type TcfPingReturn, type TcfTcData } from './tcf_consent_platform';

/** A small consent tool on the page, speaking the framework's page interface. */
class FakeConsentTool {
  ping: TcfPingReturn = { cmpLoaded: true, cmpStatus: 'loaded', displayStatus: 'hidden', gdprApplies: true };
  readonly commands: string[] = [];
  private readonly _listeners: ((data: TcfTcData, success: boolean) => void)[] = [];

  /**
   * A ping is answered inside the call itself, while `addEventListener` only stores the callback.
   * An update therefore stays pending after a good ping until `emit` runs or the time limit
   * passes.
   */
  readonly api: TcfApi = (command, version, callback) => {
    this.commands.push(`${command}/${version}`);
    const cb = callback as unknown as (result: unknown, success: boolean) => void;
    if (command === 'ping') cb(this.ping, true);
    if (command === 'addEventListener') this._listeners.push(cb);
  };

  /** The tool's data changes: every listener is told. */
  emit(data: TcfTcData, success = true): void {
    for (const listener of this._listeners) listener({ listenerId: 1, ...data }, success);
  }

  get listeners(): number {
    return this._listeners.length;
  }
}

/**
 * Resolves in both outcomes, with undefined for success and the error for failure, so a failed
 * update never rejects. The request runs before the promise is returned, so the listener is
 * already registered and a test may emit without awaiting first.
 */
function update(platform: TcfConsentPlatform): Promise<FormError | undefined> {
  return new Promise((resolve) => platform.requestConsentInfoUpdate({}, () => resolve(undefined), resolve));
}

describe('TcfConsentPlatform', () => {
  afterEach(() => {
    // Fake timers left on would stall later updates that rely on `setTimeout`, such as the success
    // reported when the page has no tool.
    vi.useRealTimers();
  });

  it('without a consent tool on the page needs no consent and has no form', async () => {
    const platform = new TcfConsentPlatform(() => undefined);
    expect(await update(platform)).toBeUndefined();
    expect(await platform.getConsentStatus()).toBe('notRequired');
    expect(await platform.isConsentFormAvailable()).toBe(false);
    expect(await platform.olderDialog.show({ isForTest: false, testDeviceId: '' })).toBe(false);
    expect(await platform.olderDialog.getConsentStatus()).toBe('notRequired');
  });

  it.each([
    ['consent already stored', { eventStatus: 'tcloaded', gdprApplies: true, tcString: 'CQ-stored' }, 'obtained', true],
    ['the tool showing its interface', { eventStatus: 'cmpuishown', gdprApplies: true, tcString: '' }, 'required', true],
    ['rules that do not apply', { eventStatus: 'tcloaded', gdprApplies: false }, 'notRequired', false],
    ['rules not yet known', { eventStatus: 'tcloaded' }, 'unknown', false],
  ] as const)('maps %s to %s', async (_case, data, status, formAvailable) => {
    const tool = new FakeConsentTool();
    const platform = new TcfConsentPlatform(() => tool.api);
    const done = update(platform);
    // The ping already said that the rules apply, yet the status stays unknown: only data sent to
    // the listener counts, and none has arrived.
    expect(await platform.getConsentStatus()).toBe('unknown');
    tool.emit(data);
    expect(await done).toBeUndefined();
    expect(tool.commands).toEqual(['ping/2', 'addEventListener/2']);
    expect(await platform.getConsentStatus()).toBe(status);
    expect(await platform.isConsentFormAvailable()).toBe(formAvailable);
  });

  // The form has to be shown while the latest event is "cmpuishown". With any other event `show`
  // reports dismissal at once and registers no watcher, so there would be nothing to wait for.
  it('a form shown while the tool asks is dismissed when the user has finished', async () => {
    const tool = new FakeConsentTool();
    const platform = new TcfConsentPlatform(() => tool.api);
    const done = update(platform);
    tool.emit({ eventStatus: 'cmpuishown', gdprApplies: true });
    await done;
    const form = await new Promise<{ show: (cb: (e: FormError | undefined) => void) => void }>((resolve, reject) => platform.loadConsentForm(resolve, reject));
    const dismissed = vi.fn();
    form.show(dismissed);
    await Promise.resolve();
    expect(dismissed).not.toHaveBeenCalled();
    // The watcher runs inside `emit`, after the new data has been stored, so the dismissal can be
    // checked without awaiting and the status already reflects the new string.
    tool.emit({ eventStatus: 'useractioncomplete', gdprApplies: true, tcString: 'CQ-new' });
    expect(dismissed).toHaveBeenCalledWith(undefined);
    expect(await platform.getConsentStatus()).toBe('obtained');
  });

  it('a second update does not listen twice and succeeds with what the tool said', async () => {
    const tool = new FakeConsentTool();
    const platform = new TcfConsentPlatform(() => tool.api);
    const first = update(platform);
    tool.emit({ eventStatus: 'tcloaded', gdprApplies: true, tcString: 'CQ' });
    await first;
    // Nothing is emitted this time. The update succeeds because the platform already listens and
    // holds data; otherwise it would wait for the time limit.
    expect(await update(platform)).toBeUndefined();
    expect(tool.listeners).toBe(1);
  });

  // The first function prepares the tool before the update starts, as the ping is answered during
  // the request. The second acts afterwards, when a listener exists to receive the failed answer.
  it.each([
    ['the tool reports an error on ping', (tool: FakeConsentTool) => (tool.ping = { cmpStatus: 'error' }), undefined],
    ['the tool gives no data', () => {}, (tool: FakeConsentTool) => tool.emit({}, false)],
  ])('fails the update when %s', async (_case, before, after) => {
    const tool = new FakeConsentTool();
    before(tool);
    const platform = new TcfConsentPlatform(() => tool.api);
    const done = update(platform);
    after?.(tool);
    expect(await done).toMatchObject({ errorCode: expect.any(Number), message: expect.any(String) });
  });

  it(`fails the update when the tool has not answered within ${TCF_UPDATE_TIMEOUT_MS} ms`, async () => {
    // The fake clock must be in place before the request, which starts the timer.
    vi.useFakeTimers();
    const tool = new FakeConsentTool();
    // A "loading" status is not an error, so with no data emitted only the timer can end the
    // update.
    tool.ping = { cmpStatus: 'loading' };
    const platform = new TcfConsentPlatform(() => tool.api);
    const told = vi.fn();
    // Both callbacks feed one mock, so a single call count also catches a success reported after
    // the failure.
    platform.requestConsentInfoUpdate({}, () => told('success'), (e) => told(e.message));
    await vi.advanceTimersByTimeAsync(TCF_UPDATE_TIMEOUT_MS - 1);
    expect(told).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toHaveBeenCalledWith('The consent tool did not answer');
    // A late answer tells nothing more.
    tool.emit({ eventStatus: 'tcloaded', gdprApplies: true });
    expect(told).toHaveBeenCalledTimes(1);
  });
});
