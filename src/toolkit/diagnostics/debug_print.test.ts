import { describe, expect, it, vi } from 'vitest';
import { consoleDebugPrint, debugPrint, setDebugPrintHook, silentDebugPrint } from './debug_print';

describe('debugPrint', () => {
  it('goes to the console by default and nowhere once silenced', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDebugPrintHook(consoleDebugPrint);
    debugPrint('before');
    debugPrint(new Error('as error'));
    setDebugPrintHook(silentDebugPrint);
    debugPrint('after');
    expect(debug.mock.calls).toEqual([['before'], ['as error']]);
    setDebugPrintHook(consoleDebugPrint);
  });

  it('hands the message to a custom hook as text', () => {
    const got: string[] = [];
    setDebugPrintHook((m) => got.push(m));
    debugPrint(42);
    expect(got).toEqual(['42']);
    setDebugPrintHook(consoleDebugPrint);
  });
});
