export { debugPrint, setDebugPrintHook, debugPrintHook, consoleDebugPrint, silentDebugPrint, type DebugPrintHook } from './debug_print';
