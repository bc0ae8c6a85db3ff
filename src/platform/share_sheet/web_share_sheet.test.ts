/*
 * Checks the share adapters and the clipboard text with fake hosts in place of a real browser. The
 * hosts offer different mixes of share, canShare and clipboard, and the tests follow the fallback
 * order: a share that succeeds or is cancelled ends there, while a missing, refused or unsuitable
 * one goes on to the clipboard. The common request has both a subject and a text, so the joined
 * clipboard message can be checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type ShareHost } from './web_share_sheet';
import { MemoryShareSheet } from './memory_share_sheet';
import { clipboardTextOf, type ShareOutcome } from './share_sheet';

const request = { subject: 'Check out Demo on Google Play!', text: 'https://play.example/details?id=app' };

/**
 * WebShareSheet tells a cancelled share from a refused one by the error's name alone, so a plain
 * Error renamed to AbortError or NotAllowedError is enough here.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe('WebShareSheet', () => {
  it('hands the subject as title and the text to the Web Share API', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    const sheet = new WebShareSheet({ share, clipboard: { writeText } });
    await expect(sheet.share(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: request.subject, text: request.text });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The last column says whether the clipboard was tried, which the outcome can't tell:
  // `unavailable` is the answer both with no clipboard at all and with one that rejects the write.
  it.each<[string, () => ShareHost, ShareOutcome, boolean]>([
    ['no Web Share API', () => ({ clipboard: { writeText: vi.fn(async () => {}) } }), 'copied', true],
    [
      'a refused share',
      () => ({ share: vi.fn(async () => Promise.reject(domError('NotAllowedError'))), clipboard: { writeText: vi.fn(async () => {}) } }),
      'copied',
      true,
    ],
    [
      'data the browser cannot share',
      () => ({ share: vi.fn(async () => {}), canShare: () => false, clipboard: { writeText: vi.fn(async () => {}) } }),
      'copied',
      true,
    ],
    [
      'a share the user cancels',
      () => ({ share: vi.fn(async () => Promise.reject(domError('AbortError'))), clipboard: { writeText: vi.fn(async () => {}) } }),
      'dismissed',
      false,
    ],
    ['neither share nor clipboard', () => ({}), 'unavailable', false],
    [
      'a clipboard that refuses',
      () => ({ clipboard: { writeText: vi.fn(async () => Promise.reject(domError('NotAllowedError'))) } }),
      'unavailable',
      true,
    ],
  ])('with %s answers %s', async (_label, makeHost, outcome, triedClipboard) => {
    const host = makeHost();
    await expect(new WebShareSheet(host).share(request)).resolves.toBe(outcome);
    if (host.clipboard) {
      const writeText = host.clipboard.writeText as ReturnType<typeof vi.fn>;
      if (triedClipboard) expect(writeText).toHaveBeenCalledWith(`${request.subject} ${request.text}`);
      else expect(writeText).not.toHaveBeenCalled();
    }
  });
});

describe('clipboardTextOf', () => {
  // Both parts are trimmed before the emptiness checks, so in the last row the text ' ' counts as
  // empty and the subject comes back without its trailing space.
  it.each([
    [{ subject: 'Check out Demo on Google Play!', text: 'https://play.example/details?id=app' }, 'Check out Demo on Google Play! https://play.example/details?id=app'],
    [{ subject: '', text: 'https://play.example/details?id=app' }, 'https://play.example/details?id=app'],
    [{ subject: 'Only a subject ', text: ' ' }, 'Only a subject'],
  ])('%j -> %s', (req, expected) => {
    expect(clipboardTextOf(req)).toBe(expected);
  });
});

describe('MemoryShareSheet', () => {
  it('records every request and answers the chosen outcome', async () => {
    const sheet = new MemoryShareSheet();
    await expect(sheet.share(request)).resolves.toBe('shared');
    // The outcome is read at each share call, so this change affects only later requests.
    sheet.outcome = 'copied';
    await expect(sheet.share({ subject: 's', text: 't' })).resolves.toBe('copied');
    expect(sheet.requests).toEqual([request, { subject: 's', text: 't' }]);
  });
});
