/*
 * Checks that both launchers apply the same scheme rule and that a refused address opens nothing.
 * Addresses go through launchExternally, which asks canLaunch first and then calls launch; the web
 * launcher is given a fake window so the call to open can be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryUrlLauncher } from './memory_url_launcher';
import { launchExternally } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

/**
 * The uppercase row is accepted because URL parsing lowercases the scheme. The last three rows
 * fail to parse without a base address, while the other refused ones parse but have a scheme
 * outside the allowed set.
 */
const cases: [string, boolean][] = [
  ['https://hub.example.com/hub/0123456789abcdef0123456789abcdef/', true],
  ['http://127.0.0.1:8080/page', true],
  ['HTTPS://EXAMPLE.COM/', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['mailto:someone@example.com', false],
  ['//example.com/no-scheme', false],
  ['not a url', false],
  ['', false],
];

describe('WebUrlLauncher', () => {
  it.each(cases)('%s launchable: %s', async (url, allowed) => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher({ open });
    await expect(launcher.canLaunch(url)).resolves.toBe(allowed);
    if (allowed) {
      await launchExternally(launcher, url);
      // The original string is passed on, not the parsed form, so the uppercase address arrives
      // unchanged.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      await expect(launchExternally(launcher, url)).rejects.toThrow(`Could not launch ${url}`);
      expect(open).not.toHaveBeenCalled();
    }
  });

  // The web launcher repeats the check inside launch, so callers that bypass launchExternally are
  // held to the same rule.
  it('refuses a bad scheme even when launch is called without asking first', async () => {
    const open = vi.fn();
    await expect(new WebUrlLauncher({ open }).launch('javascript:void(0)')).rejects.toThrow(
      'Could not launch javascript:void(0)',
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('MemoryUrlLauncher', () => {
  it('records opened addresses and applies the same scheme rule', async () => {
    const launcher = new MemoryUrlLauncher();
    await launchExternally(launcher, 'https://example.com/a');
    await expect(launchExternally(launcher, 'ftp://example.com/b')).rejects.toThrow('Could not launch ftp://example.com/b');
    expect(launcher.launched).toEqual(['https://example.com/a']);
  });

  it('launches nothing when no browser is available', async () => {
    const launcher = new MemoryUrlLauncher();
    // The address itself is acceptable, so this flag alone causes the refusal.
    launcher.browserAvailable = false;
    await expect(launchExternally(launcher, 'https://example.com/')).rejects.toThrow('Could not launch https://example.com/');
    expect(launcher.launched).toEqual([]);
  });
});
