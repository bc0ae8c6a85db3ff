/** How the stand-in of the web ad tag answers. */
export interface AdTagStandInOptions {
  /** Whether display and in-feed units fill ("filled") or not ("unfilled"). */
  readonly fill?: boolean;
  /**
   * How an `adBreak` ends: "viewed" draws a stand-in ad with a "Close" button and ends when it is
   * pressed; any other text ends the break at once with that status and no ad.
   */
  readonly adBreak?: string;
  /** When false, an `adBreak` is taken and never answered: no ad, no `adBreakDone` (a stuck tag). */
  readonly answerAdBreaks?: boolean;
}

/**
 * A small local stand-in of Google's web ad tag, from its documented calls: it takes over the
 * `adsbygoogle` command queue (running what was queued before it loaded, and keeping its
 * `requestNonPersonalizedAds` switch); a push of `{}` fills the next unfilled
 * `<ins class="adsbygoogle">` and sets its `data-ad-status` to "filled" or "unfilled"; a push of
 * `adConfig` options calls `onReady`; a push of `adBreak` options runs `beforeAd`, `afterAd` and
 * `adBreakDone` with a placement status. Every command is recorded in `window.__adTagCalls`;
 * each fill and ad break with the switch as it was (`window.__adTagRequests`, e.g. "fill npa=1"),
 * each sound that `adConfig` was told (`window.__adTagSound`), and when each ad break was asked
 * for (`window.__adBreakTimes`, `performance.now()`).
 *
 * It uses no outer names, so a browser test can serve `(installAdTagStandIn)(window, options)`
 * as the tag's script.
 */
export function installAdTagStandIn(target: Window, options: AdTagStandInOptions = {}): void {
  type Command = Record<string, unknown>;
  type Queue = { push(item: unknown): unknown; requestNonPersonalizedAds?: unknown };
  const win = target as Window & { adsbygoogle?: Queue; __adTagCalls?: string[]; __adTagRequests?: string[]; __adTagSound?: string[] };
  const doc = win.document;
  const calls: string[] = (win.__adTagCalls = []);
  const requests: string[] = (win.__adTagRequests = []);
  const sounds: string[] = (win.__adTagSound = []);
  const breakTimes: number[] = ((win as unknown as { __adBreakTimes: number[] }).__adBreakTimes = []);
  const npa = () => `npa=${String(win.adsbygoogle?.requestNonPersonalizedAds ?? 0)}`;
  const fill = options.fill !== false;
  const later = (fn: () => void) => win.setTimeout(fn, 0);

  const fillNext = () => {
    const ins = Array.from(doc.querySelectorAll('ins.adsbygoogle')).find((el) => !el.hasAttribute('data-adsbygoogle-status'));
    if (!ins) throw new Error("adsbygoogle.push() error: All 'ins' elements in the DOM with class=adsbygoogle already have ads in them.");
    ins.setAttribute('data-adsbygoogle-status', 'done');
    later(() => {
      if (fill) {
        const creative = doc.createElement('div');
        creative.textContent = 'Ad tag stand-in';
        creative.setAttribute('data-ad-tag-stand-in', ins.getAttribute('data-ad-slot') ?? '');
        creative.style.cssText = 'width:100%;height:100%;background:#ddd;color:#000;font:12px sans-serif;';
        ins.append(creative);
      }
      ins.setAttribute('data-ad-status', fill ? 'filled' : 'unfilled');
    });
  };

  const adBreak = (command: Command) => {
    const call = (name: string, ...args: unknown[]) => {
      const fn = command[name];
      if (typeof fn === 'function') fn(...args);
    };
    if (options.answerAdBreaks === false) return;
    const status = options.adBreak ?? 'viewed';
    const info = { breakType: command.type, breakName: command.name, breakFormat: 'interstitial', breakStatus: status };
    if (status !== 'viewed') {
      later(() => call('adBreakDone', info));
      return;
    }
    later(() => {
      call('beforeAd');
      const overlay = doc.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Ad tag stand-in: ad break');
      overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#222;color:#fff;';
      const close = doc.createElement('button');
      close.type = 'button';
      close.textContent = 'Close';
      close.addEventListener('click', () => {
        overlay.remove();
        call('afterAd');
        call('adBreakDone', info);
      });
      overlay.append(close);
      doc.body.append(overlay);
    });
  };

  const run = (item: unknown) => {
    const command = (item ?? {}) as Command;
    if (typeof command.type === 'string') {
      calls.push(`adBreak:${command.type}`);
      requests.push(`adBreak ${npa()}`);
      breakTimes.push(win.performance.now());
      adBreak(command);
    } else if ('preloadAdBreaks' in command || 'onReady' in command || 'sound' in command) {
      calls.push('adConfig');
      if (typeof command.sound === 'string') sounds.push(command.sound);
      const onReady = command.onReady;
      if (typeof onReady === 'function') later(() => onReady());
    } else {
      calls.push('fill');
      requests.push(`fill ${npa()}`);
      fillNext();
    }
  };

  const queued = Array.isArray(win.adsbygoogle) ? [...(win.adsbygoogle as unknown[])] : [];
  const switchBefore = win.adsbygoogle?.requestNonPersonalizedAds;
  win.adsbygoogle = { loaded: true, push: (item: unknown) => run(item), requestNonPersonalizedAds: switchBefore } as Queue;
  for (const item of queued) run(item);
}
