export { debugPrint, setDebugPrintHook, debugPrintHook, consoleDebugPrint, silentDebugPrint, type DebugPrintHook } from './debug_print';
export {
  DIAGNOSTICS_MODES,
  DIAGNOSTICS_PREFIX,
  diagnosticsMode,
  failureText,
  reportFailure,
  setDiagnosticsMode,
  type DiagnosticsMode,
} from './diagnostics';
