export { debugPrint, setDebugPrintHook, debugPrintHook, consoleDebugPrint, silentDebugPrint, type DebugPrintHook } from './debug_print';
export {
  ALWAYS_PRINTED_LEVELS,
  DIAGNOSTICS_MODES,
  DIAGNOSTICS_PREFIX,
  diagnosticsMode,
  errorMessage,
  failureDetail,
  failureText,
  logLine,
  reportFailure,
  setDiagnosticsMode,
  type DiagnosticLevel,
  type DiagnosticsMode,
} from './diagnostics';
