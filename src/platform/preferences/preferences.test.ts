/*
 * Pins down what preferences write to their store and what they read back when the stored text or
 * the storage itself is bad. The web tests run over the global `localStorage`, over a fake that
 * can be full, and over a storage that throws on access. In the last two cases a refused write
 * answers false, and later reads come from the values held in memory. The memory tests cover raw
 * starting texts and the numbers the setters refuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from './memory_preferences';
import { WebPreferences } from './web_preferences';

/** A Storage whose writes can be made to fail like a full storage. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // `Storage` answers null for a missing key; `LocalStorageStore` turns that into undefined.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('WebPreferences over localStorage', () => {
  // `localStorage` outlives a single test, and the check for exactly four entries needs it empty
  // at the start.
  beforeEach(() => localStorage.clear());

  it('stores each key under exactly its own name, JSON-encoded', async () => {
    const prefs = new WebPreferences();
    expect(await prefs.setInt('rateApp_launches', 3)).toBe(true);
    await prefs.setBool('rateApp_doNotOpenAgain', false);
    await prefs.setString('name', 'a "quoted" text');
    await prefs.setNumber('ratio', 0.5);
    expect(localStorage.getItem('rateApp_launches')).toBe('3');
    expect(localStorage.getItem('rateApp_doNotOpenAgain')).toBe('false');
    expect(localStorage.getItem('name')).toBe('"a \\"quoted\\" text"');
    expect(localStorage.getItem('ratio')).toBe('0.5');
    expect(localStorage.length).toBe(4);
  });

  it('reads back what a previous run stored', () => {
    localStorage.setItem('rateApp_minimumDate', '1700000000000');
    localStorage.setItem('FIREBASE_ANALYTICS_ENABLED', 'false');
    const prefs = new WebPreferences();
    expect(prefs.getInt('rateApp_minimumDate')).toBe(1700000000000);
    expect(prefs.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
  });

  // The getters decode the JSON first and then check the type without converting: `"12"` decodes
  // to a text, so `getInt` answers undefined. `1.5` passes `getNumber` but fails the safe integer
  // check of `getInt`.
  it.each([
    ['malformed JSON', '{not json', 'getInt', undefined],
    ['a text where a number is asked', '"12"', 'getInt', undefined],
    ['a fraction where an integer is asked', '1.5', 'getInt', undefined],
    ['a fraction as a number', '1.5', 'getNumber', 1.5],
    ['a number where a truth value is asked', '1', 'getBool', undefined],
    ['a truth value where a text is asked', 'true', 'getString', undefined],
    ['an object', '{"a":1}', 'getString', undefined],
    ['a bare word', 'hello', 'getString', undefined],
  ] as const)('answers undefined-or-value for %s', (_case, raw, getter, expected) => {
    localStorage.setItem('k', raw);
    expect(new WebPreferences()[getter]('k')).toBe(expected);
  });

  it('answers false when the storage is full, and still reads the value back in this session', async () => {
    const storage = new FakeStorage();
    storage.full = true;
    const prefs = new WebPreferences(() => storage);
    expect(await prefs.setInt('rateApp_launches', 2)).toBe(false);
    // The fake holds nothing here; the 2 comes from the unsaved raw text kept when the write was
    // refused.
    expect(prefs.getInt('rateApp_launches')).toBe(2);
    storage.full = false;
    // A successful write must also drop the unsaved entry, since reads look there first and the
    // old 2 would otherwise hide the stored 3.
    expect(await prefs.setInt('rateApp_launches', 3)).toBe(true);
    expect(storage.items.get('rateApp_launches')).toBe('3');
    expect(prefs.getInt('rateApp_launches')).toBe(3);
  });

  it('behaves as an empty store that remembers the session when storage is disabled', async () => {
    // The throw happens while the storage is being fetched, before any read or write on it, and
    // counts as having no storage.
    const prefs = new WebPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(prefs.getBool('x')).toBeUndefined();
    expect(prefs.containsKey('x')).toBe(false);
    expect(await prefs.setBool('x', true)).toBe(false);
    expect(prefs.getBool('x')).toBe(true);
    // The refused removal is remembered as null, which replaces the unsaved `true` and makes the
    // key read as absent.
    expect(await prefs.remove('x')).toBe(false);
    expect(prefs.containsKey('x')).toBe(false);
  });

  it('removes a key', async () => {
    const prefs = new WebPreferences();
    await prefs.setString('k', 'v');
    expect(await prefs.remove('k')).toBe(true);
    expect(localStorage.getItem('k')).toBeNull();
    expect(prefs.getString('k')).toBeUndefined();
  });
});

describe('MemoryPreferences', () => {
  it('starts from raw stored texts and keeps what it writes encoded', async () => {
    const prefs = new MemoryPreferences({ rateApp_launches: '4', broken: '[' });
    expect(prefs.getInt('rateApp_launches')).toBe(4);
    expect(prefs.getInt('broken')).toBeUndefined();
    // `containsKey` looks only at the raw text, so a key with malformed JSON exists although each
    // typed getter answers undefined for it.
    expect(prefs.containsKey('broken')).toBe(true);
    await prefs.setString('s', 'x');
    expect(prefs.store.raw.get('s')).toBe('"x"');
  });

  // The range check runs before anything is written, so a refused value leaves no key behind.
  // `MAX_SAFE_INTEGER + 1` is still a whole number, but no longer a safe one. The setters report
  // this as a rejected promise, not a synchronous throw.
  it.each([
    ['setInt', 1.5],
    ['setInt', Number.MAX_SAFE_INTEGER + 1],
    ['setNumber', Number.NaN],
    ['setNumber', Number.POSITIVE_INFINITY],
  ] as const)('%s refuses %s', async (setter, value) => {
    const prefs = new MemoryPreferences();
    await expect(prefs[setter]('k', value)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('k')).toBe(false);
  });
});
