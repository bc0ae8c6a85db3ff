/*
 * Checks the web consent platform against a fake page tool that speaks only when a test makes it.
 * An update normally stays pending until the tool's data arrives, so the tests start it, emit
 * data, and only then await its promise. The same emitted data drives the status, the dismissal of
 * a shown form and what is stored. Where waiting itself is under test, fake timers replace real
 * seconds, and the tool getter lets a tool turn up between two polls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormError } from './consent_platform';
import { TCF_TOOL_ARRIVAL_WAIT_MS, TCF_UPDATE_TIMEOUT_MS, TcfConsentPlatform, type GoogleConsentTool, type TcfApi, type TcfPingReturn, type TcfTcData } from './tcf_consent_platform';
import { MemoryPreferences } from '../preferences';
import { ConsentStore, TC_STRING_KEY } from './consent_store';

/** A small consent tool on the page, speaking the framework's page interface. */
class FakeConsentTool {
  /**
   * The platform judges a ping by `cmpStatus` alone; whether the rules apply is taken from the
   * emitted data. A test that needs another answer swaps the object before its update starts,
   * since the ping is answered on the spot.
   */
  ping: TcfPingReturn = { cmpLoaded: true, cmpStatus: 'loaded', displayStatus: 'hidden', gdprApplies: true };
  readonly commands: string[] = [];
  private readonly _listeners: ((data: TcfTcData, success: boolean) => void)[] = [];

  /**
   * An arrow-function field keeps `this` when the platform calls it as a bare function.
   * Registering a listener sends no data by itself, which leaves the update open until `emit`.
   */
  readonly api: TcfApi = (command, version, callback) => {
    this.commands.push(`${command}/${version}`);
    const cb = callback as unknown as (result: unknown, success: boolean) => void;
    if (command === 'ping') cb(this.ping, true);
    if (command === 'addEventListener') this._listeners.push(cb);
  };

  /** The tool's data changes: every listener is told. */
  emit(data: TcfTcData, success = true): void {
    // With `success` false the listener still gets an object, so the flag alone must make the
    // platform fail.
    for (const listener of this._listeners) listener({ listenerId: 1, ...data }, success);
  }

  get listeners(): number {
    return this._listeners.length;
  }
}

function update(platform: TcfConsentPlatform): Promise<FormError | undefined> {
  // Both outcomes resolve: success as `undefined`, failure as its `FormError`, so tests compare
  // the result without catching.
  return new Promise((resolve) => platform.requestConsentInfoUpdate({}, () => resolve(undefined), resolve));
}

describe('TcfConsentPlatform', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a consent tool on the page needs no consent and has no form', async () => {
    // No `toolMayArrive` is given, so one look at the page decides, and the update succeeds after
    // a zero-delay timer instead of polling.
    const platform = new TcfConsentPlatform(() => undefined);
    expect(await update(platform)).toBeUndefined();
    expect(await platform.getConsentStatus()).toBe('notRequired');
    expect(await platform.isConsentFormAvailable()).toBe(false);
    expect(await platform.olderDialog.show({ isForTest: false, testDeviceId: '' })).toBe(false);
    expect(await platform.olderDialog.getConsentStatus()).toBe('notRequired');
  });

  // `cmpuishown` means "required" before the string is even looked at. A missing `gdprApplies`
  // stays "unknown" with no form, although the update itself succeeds.
  it.each([
    ['consent already stored', { eventStatus: 'tcloaded', gdprApplies: true, tcString: 'CQ-stored' }, 'obtained', true],
    ['the tool showing its interface', { eventStatus: 'cmpuishown', gdprApplies: true, tcString: '' }, 'required', true],
    ['rules that do not apply', { eventStatus: 'tcloaded', gdprApplies: false }, 'notRequired', false],
    ['rules not yet known', { eventStatus: 'tcloaded' }, 'unknown', false],
  ] as const)('maps %s to %s', async (_case, data, status, formAvailable) => {
    const tool = new FakeConsentTool();
    const platform = new TcfConsentPlatform(() => tool.api);
    const done = update(platform);
    expect(await platform.getConsentStatus()).toBe('unknown');
    tool.emit(data);
    expect(await done).toBeUndefined();
    expect(tool.commands).toEqual(['ping/2', 'addEventListener/2']);
    expect(await platform.getConsentStatus()).toBe(status);
    expect(await platform.isConsentFormAvailable()).toBe(formAvailable);
  });

  it('a form shown while the tool asks is dismissed when the user has finished', async () => {
    const tool = new FakeConsentTool();
    const platform = new TcfConsentPlatform(() => tool.api);
    const done = update(platform);
    tool.emit({ eventStatus: 'cmpuishown', gdprApplies: true });
    await done;
    const form = await new Promise<{ show: (cb: (e: FormError | undefined) => void) => void }>((resolve, reject) => platform.loadConsentForm(resolve, reject));
    const dismissed = vi.fn();
    form.show(dismissed);
    // One turn of the microtask queue, so that a dismissal sent through a resolved promise would
    // show up here.
    await Promise.resolve();
    expect(dismissed).not.toHaveBeenCalled();
    tool.emit({ eventStatus: 'useractioncomplete', gdprApplies: true, tcString: 'CQ-new' });
    // Watchers run inside `emit`, so the dismissal is visible without awaiting anything.
    expect(dismissed).toHaveBeenCalledWith(undefined);
    expect(await platform.getConsentStatus()).toBe('obtained');
  });

  it('a second update does not listen twice and succeeds with what the tool said', async () => {
    const tool = new FakeConsentTool();
    const platform = new TcfConsentPlatform(() => tool.api);
    const first = update(platform);
    tool.emit({ eventStatus: 'tcloaded', gdprApplies: true, tcString: 'CQ' });
    await first;
    // No second `emit` is needed: the platform already listens and holds the latest data, so it
    // pings again and succeeds at once.
    expect(await update(platform)).toBeUndefined();
    expect(tool.listeners).toBe(1);
  });

  // `before` alters the tool ahead of the ping and `after` acts once the listener is registered,
  // so the rows fail by different paths: the ping callback and the listener callback.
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
    vi.useFakeTimers();
    const tool = new FakeConsentTool();
    tool.ping = { cmpStatus: 'loading' };
    const platform = new TcfConsentPlatform(() => tool.api);
    const told = vi.fn();
    platform.requestConsentInfoUpdate({}, () => told('success'), (e) => told(e.message));
    // A "loading" ping is no error, so only the time limit can end this update: 9,999 ms pass in
    // silence, and the next millisecond reaches 10,000.
    await vi.advanceTimersByTimeAsync(TCF_UPDATE_TIMEOUT_MS - 1);
    expect(told).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toHaveBeenCalledWith('The consent tool did not answer');
    // A late answer tells nothing more.
    tool.emit({ eventStatus: 'tcloaded', gdprApplies: true });
    expect(told).toHaveBeenCalledTimes(1);
  });

  describe('a consent tool that comes with the ad tag', () => {
    /** The page: the tool appears when the test installs it; the tag loads when the test says. */
    function page() {
      const tool = new FakeConsentTool();
      let installed = false;
      let tagLoaded!: () => void;
      const tag = new Promise<void>((resolve) => (tagLoaded = resolve));
      const prefs = new MemoryPreferences();
      // The getter is called afresh on each look at the page, so `install` takes effect at the
      // next poll.
      const platform = new TcfConsentPlatform(() => (installed ? tool.api : undefined), TCF_UPDATE_TIMEOUT_MS, {
        toolMayArrive: () => tag,
        store: new ConsentStore(() => prefs),
      });
      return { tool, platform, prefs, tagLoaded, install: () => (installed = true) };
    }

    it('is asked once it appears after the tag has loaded', async () => {
      vi.useFakeTimers();
      const p = page();
      const done = update(p.platform);
      await vi.advanceTimersByTimeAsync(5000);
      p.tagLoaded();
      // Polls run every 100 ms from the tag's load. The tool is installed 2,500 ms in, within the
      // 3,000 ms allowed, and the 200 ms that follow cover the next poll, which pings and
      // registers the listener.
      await vi.advanceTimersByTimeAsync(TCF_TOOL_ARRIVAL_WAIT_MS - 500);
      p.install();
      await vi.advanceTimersByTimeAsync(200);
      expect(p.tool.commands).toEqual(['ping/2', 'addEventListener/2']);
      // Only ids mapped to true are stored: purposes 1, 3 and 4 are kept and the refused 2 is
      // dropped.
      p.tool.emit({ eventStatus: 'tcloaded', gdprApplies: true, tcString: 'CQ-stored', purpose: { consents: { 1: true, 2: false, 3: true, 4: true } }, vendor: { consents: { 755: true } } });
      expect(await done).toBeUndefined();
      expect(await p.platform.getConsentStatus()).toBe('obtained');
      // What the tool said is stored where the ads SDK reads it.
      expect(p.prefs.getString(TC_STRING_KEY)).toBe('CQ-stored');
      expect(new ConsentStore(() => p.prefs).personalisedAdsAllowed).toBe(true);
    });

    it(`counts as no tool when none has appeared ${TCF_TOOL_ARRIVAL_WAIT_MS} ms after the tag`, async () => {
      vi.useFakeTimers();
      const p = page();
      const told = vi.fn();
      p.platform.requestConsentInfoUpdate({}, () => told('success'), (e) => told(e.message));
      p.tagLoaded();
      // The look at 2,900 ms finds nothing and goes on; the one at 3,000 ms gives up. The
      // remaining 100 ms leave room for the zero-delay success call.
      await vi.advanceTimersByTimeAsync(TCF_TOOL_ARRIVAL_WAIT_MS - 100);
      expect(told).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(told).toHaveBeenCalledWith('success');
      expect(await p.platform.getConsentStatus()).toBe('notRequired');
      expect(await p.platform.getPrivacyOptionsRequirementStatus()).toBe('notRequired');
    });

    it(`waits for a tag that never loads at most ${TCF_UPDATE_TIMEOUT_MS} ms`, async () => {
      vi.useFakeTimers();
      const p = page();
      const told = vi.fn();
      p.platform.requestConsentInfoUpdate({}, () => told('success'), (e) => told(e.message));
      // `tagLoaded` is never called, so the limits add up: 10,000 ms for the tag, 3,000 ms of
      // polling, and 200 ms for the final callback.
      await vi.advanceTimersByTimeAsync(TCF_UPDATE_TIMEOUT_MS + TCF_TOOL_ARRIVAL_WAIT_MS + 200);
      expect(told).toHaveBeenCalledWith('success');
    });
  });

  describe('privacy options', () => {
    function withGoogleTool() {
      const tool = new FakeConsentTool();
      const shown: string[] = [];
      // This queue runs a callback as soon as it is pushed, so `shown` is filled before
      // `showPrivacyOptionsForm` returns.
      const google: GoogleConsentTool = { callbackQueue: { push: (callback) => callback() }, showRevocationMessage: () => shown.push('revocation message') };
      const prefs = new MemoryPreferences();
      const platform = new TcfConsentPlatform(() => tool.api, TCF_UPDATE_TIMEOUT_MS, { googleConsentTool: () => google, store: new ConsentStore(() => prefs) });
      return { tool, shown, platform, prefs };
    }

    it.each([
      [true, 'required'],
      [false, 'notRequired'],
      [undefined, 'unknown'],
    ] as const)('where the tool says the rules apply is %s: %s', async (gdprApplies, status) => {
      const { tool, platform } = withGoogleTool();
      const done = update(platform);
      tool.emit({ eventStatus: 'tcloaded', gdprApplies, tcString: 'CQ' });
      await done;
      expect(await platform.getPrivacyOptionsRequirementStatus()).toBe(status);
    });

    it("shows Google's consent message again and is dismissed when the user has answered, storing the answer", async () => {
      const { tool, shown, platform, prefs } = withGoogleTool();
      const done = update(platform);
      tool.emit({ eventStatus: 'tcloaded', gdprApplies: true, tcString: 'CQ-old' });
      await done;
      const dismissed = vi.fn();
      platform.showPrivacyOptionsForm(dismissed);
      expect(shown).toEqual(['revocation message']);
      expect(dismissed).not.toHaveBeenCalled();
      tool.emit({ eventStatus: 'useractioncomplete', gdprApplies: true, tcString: 'CQ-new' });
      expect(dismissed).toHaveBeenCalledWith(undefined);
      // The dismissal comes before the store write, which finishes asynchronously, so the new
      // string has to be polled for.
      await vi.waitFor(() => expect(prefs.getString(TC_STRING_KEY)).toBe('CQ-new'));
    });

    it('fails to show without a tool that can show its message again', async () => {
      const tool = new FakeConsentTool();
      // A getter that answers `undefined` still counts as given, which keeps the platform from
      // falling back to the global `googlefc`.
      const platform = new TcfConsentPlatform(() => tool.api, TCF_UPDATE_TIMEOUT_MS, { googleConsentTool: () => undefined, store: new ConsentStore(() => new MemoryPreferences()) });
      const done = update(platform);
      tool.emit({ eventStatus: 'tcloaded', gdprApplies: true });
      await done;
      const error = await new Promise<FormError | undefined>((resolve) => platform.showPrivacyOptionsForm(resolve));
      expect(error?.message).toContain('cannot show');
    });
  });
});
