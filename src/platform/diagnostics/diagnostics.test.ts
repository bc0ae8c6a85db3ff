/*
 * Checks where a reported failure ends up and how a caught value is turned into text. The mode and
 * the debug-print hook are module state: the mode is reset after each test, while each
 * reportFailure test installs the hook it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintHook, silentDebugPrint } from './debug_print';
import { diagnosticsMode, failureText, reportFailure, setDiagnosticsMode } from './diagnostics';

let printed: ReturnType<typeof vi.spyOn>[];

beforeEach(() => {
  printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
});

afterEach(() => setDiagnosticsMode('off'));

function consoleCalls(): unknown[][] {
  // Calls are grouped by console method, not by time, so this suits checks for no output or a
  // single line.
  return printed.flatMap((spy) => spy.mock.calls);
}

describe('reportFailure', () => {
  it('is off by default: with the debug print silenced, nothing at all is printed', () => {
    setDebugPrintHook(silentDebugPrint);
    expect(diagnosticsMode()).toBe('off');
    reportFailure('Setting the speed', new Error('engine gone'));
    expect(consoleCalls()).toEqual([]);
  });

  it('with "console" prints each failure as one warning, even while the debug print is silenced', () => {
    setDebugPrintHook(silentDebugPrint);
    setDiagnosticsMode('console');
    reportFailure('Setting the speed', new TypeError('engine gone'));
    // The warning goes straight to console.warn and not through the hook, which is why silencing
    // the debug print does not suppress it.
    expect(consoleCalls()).toEqual([['[diagnostics] Setting the speed: TypeError: engine gone']]);
  });

  it('hands the same line to the debug print in either mode', () => {
    const debug: string[] = [];
    setDebugPrintHook((line) => debug.push(line));
    reportFailure('Ping', 'offline');
    setDiagnosticsMode('console');
    reportFailure('Ping', 'offline');
    expect(debug).toEqual(['Ping: offline', 'Ping: offline']);
  });
});

describe('failureText', () => {
  // An empty object serialises to "{}", which is passed over in favour of String(). The object
  // without a prototype gets that far too, but String() throws on it for lack of a toString, so
  // Object.prototype.toString supplies the text.
  it.each([
    ['an error', new RangeError('too far'), 'RangeError: too far'],
    ['a text', 'plain words', 'plain words'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['an object with nothing to show', {}, '[object Object]'],
    ['an object that cannot be printed', Object.create(null) as object, '[object Object]'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('reads %s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
