import { debugPrint } from './debug_print';

/**
 * The diagnostic log: the one place the app's code writes to the console. Every failure the
 * app catches is reported here, and so are the app's own log lines.
 *
 * How much a line matters:
 * - "error": a fault of the app's own code: an uncaught error or rejection, a view that threw,
 *   a listener or observer that threw. Always printed (`console.error`).
 * - "warning": a failure the app goes on from at the cost of something (a service around it that
 *   failed: consent, analytics, the media session, artwork, the stored preferences), or a setting
 *   the app cannot use as it stands. Always printed (`console.warn`).
 * - "info": the app's own log lines ("Ping url -> ...", ":::Admob initialize timeout:::").
 *   Always printed (`console.log`), exactly as they stand.
 * - "debug": development detail, and failures met in normal use that cost nothing (a browser
 *   refusing to start sound without a tap). Handed to the debug print, which start-up silences;
 *   printed too (`console.debug`) only while the mode is "console".
 */
export type DiagnosticLevel = 'error' | 'warning' | 'info' | 'debug';

/** The levels printed whatever the mode. */
export const ALWAYS_PRINTED_LEVELS = ['error', 'warning', 'info'] as const satisfies readonly DiagnosticLevel[];

/**
 * What becomes of debug lines: "off" leaves them to the debug print alone (which start-up
 * silences), "console" also prints them. The other levels are printed in either mode.
 */
export type DiagnosticsMode = 'off' | 'console';

/** Every mode, for the setting that chooses one. */
export const DIAGNOSTICS_MODES = ['off', 'console'] as const satisfies readonly DiagnosticsMode[];

/** The prefix of the console lines of reported failures, so they can be filtered from the rest of the log. */
export const DIAGNOSTICS_PREFIX = '[diagnostics]';

let mode: DiagnosticsMode = 'off';

/** Chooses what becomes of debug lines from now on. */
export function setDiagnosticsMode(next: DiagnosticsMode): void {
  mode = next;
}

/** The mode now in use. */
export function diagnosticsMode(): DiagnosticsMode {
  return mode;
}

/** The text of a caught error: an error's name and message, anything else as it reads. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // Not serialisable (a cycle): its own text below.
    }
  }
  try {
    return String(error);
  } catch {
    // A value whose conversion to text throws (a hostile `toString`): its type's tag is all there is.
    return Object.prototype.toString.call(error);
  }
}

/** The message of an error (without its name), anything else as `failureText` reads it. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : failureText(error);
}

/**
 * The text of an error with where it was thrown: `failureText`, then the error's stack when it
 * has one (browsers begin a stack with the error's own text; that part is not repeated).
 */
export function failureDetail(error: unknown): string {
  const text = failureText(error);
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  if (stack === '') return text;
  if (stack.startsWith(text)) return stack;
  return `${text}\n${stack}`;
}

const CONSOLE_METHOD = { error: 'error', warning: 'warn', info: 'log', debug: 'debug' } as const;

function write(level: DiagnosticLevel, line: string, prefixed: boolean): void {
  if (level === 'debug') {
    debugPrint(line);
    if (mode !== 'console') return;
  }
  console[CONSOLE_METHOD[level]](prefixed ? `${DIAGNOSTICS_PREFIX} ${line}` : line);
}

/**
 * Writes one of the app's own log lines at `level` ("info" unless given), exactly as `text`
 * stands, as the levels above say.
 */
export function logLine(text: string, level: DiagnosticLevel = 'info'): void {
  write(level, text, false);
}

/**
 * Reports a failure caught where the app goes on without the result: `where` says what failed
 * (e.g. "Setting the speed failed"), `level` how much it matters ("warning" unless given). The
 * line "`where`: error" is written as the levels above say, on the console after
 * `DIAGNOSTICS_PREFIX`; at "error" it carries the error's stack. `detail` (such as the views an
 * error was drawn in) follows on lines of its own. Never throws.
 */
export function reportFailure(where: string, error: unknown, level: DiagnosticLevel = 'warning', detail?: string): void {
  const text = level === 'error' ? failureDetail(error) : failureText(error);
  write(level, detail ? `${where}: ${text}\n${detail}` : `${where}: ${text}`, true);
}
