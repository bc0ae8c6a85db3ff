/** Receives one debug message. */
export type DebugPrintHook = (message: string) => void;

/** The default hook: the message goes to the console. */
export const consoleDebugPrint: DebugPrintHook = (message) => console.debug(message);

/** A hook that drops every message: start-up installs it so debug messages never reach the log. */
export const silentDebugPrint: DebugPrintHook = () => {};

let hook: DebugPrintHook = consoleDebugPrint;

/**
 * Writes a debug message through the installed hook. Debug messages are for development only;
 * plain console prints are for the log that ships.
 */
export function debugPrint(message: unknown): void {
  hook(typeof message === 'string' ? message : message instanceof Error ? message.message : String(message));
}

/** Replaces the debug-print hook. */
export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}

/** The hook now installed. */
export function debugPrintHook(): DebugPrintHook {
  return hook;
}
