/*
 * Tests the web store adapter through an injected window opener, so no real tab opens, together
 * with the id check and address builder it relies on. A valid id becomes a page address, the
 * opener gets it, and its boolean or exception decides between `browserOpened` and `error`.
 */
import { describe, expect, it } from 'vitest';
import { isValidStoreId, storePageUrl } from './store_review';
import { WebStoreReview } from './web_store_review';

describe('WebStoreReview', () => {
  it('has no native review flow', async () => {
    expect(await new WebStoreReview(() => true).isNativeReviewAvailable()).toBe(false);
  });

  it('opens the store page of the store id in a new tab', async () => {
    const opened: string[] = [];
    // The comma expression records the address, then yields true, which the adapter reads as an
    // opened window.
    const review = new WebStoreReview((url) => (opened.push(url), true));
    expect(await review.openStoreListing('com.example.app')).toBe('browserOpened');
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.app']);
  });

  it.each([
    ['a refused window', () => false],
    [
      'a throwing window',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers error for %s', async (_case, open) => {
    expect(await new WebStoreReview(open).openStoreListing('com.example.app')).toBe('error');
  });

  it('refuses a store id that is not an application id, opening nothing', async () => {
    const opened: string[] = [];
    const review = new WebStoreReview((url) => (opened.push(url), true));
    expect(await review.openStoreListing('x&y=javascript:1')).toBe('error');
    expect(opened).toEqual([]);
  });
});

describe('store ids', () => {
  it.each([
    ['com.example.app', true],
    ['com.example_2.app3', true],
    ['app', false],
    ['com..app', false],
    ['1com.app', false],
    ['com.app/../x', false],
  ])('%s is valid: %s', (id, valid) => {
    expect(isValidStoreId(id)).toBe(valid);
  });

  // storePageUrl does no validation of its own: 'a b' would fail isValidStoreId, yet its space is
  // still encoded as %20.
  it('encodes the id in the page address', () => {
    expect(storePageUrl('a b')).toBe('https://play.google.com/store/apps/details?id=a%20b');
  });
});
