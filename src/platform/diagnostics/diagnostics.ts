import { debugPrint } from './debug_print';

/**
 * What becomes of the failures the app catches at its service boundaries and goes on from:
 * "off" leaves them to the debug print alone (which start-up silences), "console" also prints
 * each one to the console as a warning.
 */
export type DiagnosticsMode = 'off' | 'console';

/** Every mode, for the setting that chooses one. */
export const DIAGNOSTICS_MODES = ['off', 'console'] as const satisfies readonly DiagnosticsMode[];

/** The prefix of the console lines, so they can be filtered from the rest of the log. */
export const DIAGNOSTICS_PREFIX = '[diagnostics]';

let mode: DiagnosticsMode = 'off';

/** Chooses what becomes of reported failures from now on. */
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
    return Object.prototype.toString.call(error);
  }
}

/**
 * Reports a failure caught where the app goes on without the result: `where` says what failed
 * (e.g. "Setting the speed"). The line "`where`: error" goes to the debug print and, while the
 * mode is "console", to the console as a warning after `DIAGNOSTICS_PREFIX`. Never throws.
 */
export function reportFailure(where: string, error: unknown): void {
  const line = `${where}: ${failureText(error)}`;
  debugPrint(line);
  if (mode === 'console') console.warn(`${DIAGNOSTICS_PREFIX} ${line}`);
}
