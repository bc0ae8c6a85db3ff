/*
 * Checks that failures nobody caught end up as one "[diagnostics]" line on the console, whether
 * they arrive as page events or through React's root error options. The first group dispatches
 * hand-made events at a stand-alone target, the second calls the options directly. Both compare
 * the complete list of console calls, so a duplicate or extra line fails too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ROOT_ERROR_OPTIONS, UNEXPECTED_FAILURES, installGlobalErrorHandlers } from './global_error_handlers';

/**
 * Without a stack the expected line ends at name and message; a real stack would add file paths
 * that differ between machines.
 */
function failureWithoutStack(message: string): Error {
  const error = new TypeError(message);
  error.stack = undefined;
  return error;
}

function uncaughtEvent(init: { error?: unknown; message?: string }): Event {
  return Object.assign(new Event('error'), init);
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('installGlobalErrorHandlers', () => {
  // With a null error the event's message is logged instead, and a plain object such as { code: 7
  // } appears as JSON.
  it.each([
    ['an uncaught error', uncaughtEvent({ error: failureWithoutStack('x is undefined'), message: 'Uncaught TypeError: x is undefined' }), `${UNEXPECTED_FAILURES.error}: TypeError: x is undefined`],
    ['an uncaught error of a script the page may not read', uncaughtEvent({ error: null, message: 'Script error.' }), `${UNEXPECTED_FAILURES.error}: Script error.`],
    ['a rejection nobody handles', rejectionEvent(failureWithoutStack('fetch failed')), `${UNEXPECTED_FAILURES.rejection}: TypeError: fetch failed`],
    ['a rejection with a plain value', rejectionEvent({ code: 7 }), `${UNEXPECTED_FAILURES.rejection}: {"code":7}`],
  ])('sends %s to the diagnostic log as an error, until removed', (_case, event, line) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A bare event target keeps these events away from the real window and its other listeners.
    const page = new EventTarget() as unknown as Window;
    const remove = installGlobalErrorHandlers(page);
    page.dispatchEvent(event);
    expect(errors.mock.calls).toEqual([[`[diagnostics] ${line}`]]);
    remove();
    // The count staying at one proves that the listeners are gone.
    page.dispatchEvent(event);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('ROOT_ERROR_OPTIONS', () => {
  it.each([
    ['onUncaughtError', 'error', UNEXPECTED_FAILURES.uncaughtInView],
    ['onCaughtError', 'error', UNEXPECTED_FAILURES.caughtInView],
    ['onRecoverableError', 'warn', UNEXPECTED_FAILURES.recoverableInView],
  ] as const)('%s reports the error with the views it was drawn in (console.%s)', (option, method, where) => {
    const printed = vi.spyOn(console, method).mockImplementation(() => {});
    // The component stack brings its own leading line break, so the views start directly below "in
    // the views".
    ROOT_ERROR_OPTIONS[option](failureWithoutStack('cannot draw'), { componentStack: '\n    at PlayerScreen\n    at PageHost' });
    expect(printed.mock.calls).toEqual([[`[diagnostics] ${where}: TypeError: cannot draw\nin the views\n    at PlayerScreen\n    at PageHost`]]);
  });
});
