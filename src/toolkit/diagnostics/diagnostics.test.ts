/*
 * Runs the real log functions against replaced console methods and a replaceable debug print hook,
 * so a test can see which of the two outputs a line reached and in what form. The mode and the
 * hook outlive a single test, so tests set what they need and put the quiet values back. The later
 * suites call the text helpers directly, since the report lines are built from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintHook, silentDebugPrint } from './debug_print';
import { diagnosticsMode, errorMessage, failureDetail, failureText, logLine, reportFailure, setDiagnosticsMode, type DiagnosticLevel } from './diagnostics';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let spies: { readonly name: string; readonly calls: () => unknown[][] }[];

beforeEach(() => {
  // The empty implementation keeps the lines out of the test output. `calls` is a function so that
  // the recorded calls are read when a test asks, not when the spy is made.
  spies = METHODS.map((name) => {
    const spy = vi.spyOn(console, name).mockImplementation(() => {});
    return { name, calls: () => spy.mock.calls };
  });
});

// The mode is a module variable: left at "console", it would break the later test that expects
// "off" by default.
afterEach(() => setDiagnosticsMode('off'));

/** Every console call since the test began, as [method, first argument]. */
function printed(): [string, unknown][] {
  // The result is grouped by method in the order of `METHODS`, not in the order of the calls. The
  // first argument is enough because `write` passes the console a single string.
  return spies.flatMap(({ name, calls }) => calls().map((call): [string, unknown] => [name, call[0]]));
}

describe('the diagnostic log', () => {
  it.each([
    // level, mode, printed, handed to the debug print
    ['error', 'off', [['error', '[diagnostics] Setting the speed failed: TypeError: engine gone']], []],
    ['warning', 'off', [['warn', '[diagnostics] Setting the speed failed: TypeError: engine gone']], []],
    ['info', 'off', [['log', '[diagnostics] Setting the speed failed: TypeError: engine gone']], []],
    ['debug', 'off', [], ['Setting the speed failed: TypeError: engine gone']],
    ['debug', 'console', [['debug', '[diagnostics] Setting the speed failed: TypeError: engine gone']], ['Setting the speed failed: TypeError: engine gone']],
    ['warning', 'console', [['warn', '[diagnostics] Setting the speed failed: TypeError: engine gone']], []],
  ] as const)('prints a failure reported at %s with the mode "%s" as %j', (level, mode, lines, debug) => {
    const debugLines: string[] = [];
    // The hook gets the bare line, since `write` calls the debug print before it adds the prefix.
    // That is why the expected debug lines lack "[diagnostics]".
    setDebugPrintHook((line) => debugLines.push(line));
    setDiagnosticsMode(mode);
    const error = new TypeError('engine gone');
    // Only the first line: at "error" the stack follows.
    error.stack = undefined;
    reportFailure('Setting the speed failed', error, level);
    expect(printed()).toEqual(lines);
    expect(debugLines).toEqual(debug);
    setDebugPrintHook(silentDebugPrint);
  });

  it('is quiet by default only about debug lines: a failure reported without a level is a warning', () => {
    // With the hook silenced and the mode "off", the first report leaves no trace. The second
    // differs only in its missing level, so the printed line shows the default.
    setDebugPrintHook(silentDebugPrint);
    expect(diagnosticsMode()).toBe('off');
    reportFailure('Ping', 'offline', 'debug');
    expect(printed()).toEqual([]);
    reportFailure('Ping', 'offline');
    expect(printed()).toEqual([['warn', '[diagnostics] Ping: offline']]);
  });

  it.each([
    ['info', 'log'],
    ['warning', 'warn'],
    ['error', 'error'],
  ] as const)('prints the app\'s own lines at %s exactly as they stand (console.%s), silenced debug print or not', (level: DiagnosticLevel, method) => {
    setDebugPrintHook(silentDebugPrint);
    // `logLine` writes without the prefix, so the expected text equals the input, unlike the lines
    // of `reportFailure`.
    logLine('Ping url -> https://reporting.example/v3/ping/?_v=3', level);
    expect(printed()).toEqual([[method, 'Ping url -> https://reporting.example/v3/ping/?_v=3']]);
  });

  it('prints a line at "info" unless told, and keeps a debug line to the debug print', () => {
    const debugLines: string[] = [];
    setDebugPrintHook((line) => debugLines.push(line));
    logLine(':::Admob initialize timeout:::');
    logLine('audioHandler is null, TRY RUNNING IN RELEASE MODE', 'debug');
    expect(printed()).toEqual([['log', ':::Admob initialize timeout:::']]);
    expect(debugLines).toEqual(['audioHandler is null, TRY RUNNING IN RELEASE MODE']);
    setDebugPrintHook(silentDebugPrint);
  });

  it('gives an error reported at "error" with its stack, once', () => {
    const error = new Error('the move broke');
    // This stack begins with the error's own text, so `failureDetail` returns the stack alone and
    // the message appears once in the printed line.
    error.stack = 'Error: the move broke\n    at move (app.js:1:2)';
    reportFailure('A navigator observer failed', error, 'error');
    expect(printed()).toEqual([['error', '[diagnostics] A navigator observer failed: Error: the move broke\n    at move (app.js:1:2)']]);
  });
});

describe('failureText', () => {
  // Both empty-looking objects serialise to "{}", which is passed over as telling nothing. `{}`
  // then reads through `String`, while the object without a prototype has no `toString`, makes
  // `String` throw and gets its type tag instead.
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

describe('errorMessage and failureDetail', () => {
  it.each([
    ['an error', new RangeError('too far'), 'too far'],
    ['a text', 'plain words', 'plain words'],
    ['a plain object', { code: 7 }, '{"code":7}'],
  ])('errorMessage reads %s without an error\'s name', (_, error, text) => {
    expect(errorMessage(error)).toBe(text);
  });

  it.each([
    ['a stack that begins with the text (Chromium)', 'TypeError: gone\n    at f (a.js:1:1)', 'TypeError: gone\n    at f (a.js:1:1)'],
    ['a stack of frames only (Firefox, Safari)', 'f@a.js:1:1', 'TypeError: gone\nf@a.js:1:1'],
    ['no stack', undefined, 'TypeError: gone'],
  ])('failureDetail gives %s', (_, stack, detail) => {
    const error = new TypeError('gone');
    error.stack = stack;
    expect(failureDetail(error)).toBe(detail);
  });
});
