import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';
import { reportFailure } from '../../toolkit/diagnostics';

/** What the diagnostic log calls each kind of failure that no code of the app caught. */
export const UNEXPECTED_FAILURES = {
  error: 'Uncaught error',
  rejection: 'Unhandled rejection',
  uncaughtInView: 'A view failed to draw, and the app with it',
  caughtInView: 'A view failed to draw; the recovery view shows in its place',
  recoverableInView: 'A view recovered from a failure to draw',
} as const;

/**
 * Sends every error the page would otherwise only show in its console (an uncaught error, a
 * rejected promise nobody handles) to the diagnostic log, at "error". The page's own report goes
 * on as before. Installed first thing at start, before any other code of the app runs; answers
 * the removal.
 */
export function installGlobalErrorHandlers(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onError = (event: ErrorEvent) => reportFailure(UNEXPECTED_FAILURES.error, event.error ?? event.message, 'error');
  const onRejection = (event: PromiseRejectionEvent) => reportFailure(UNEXPECTED_FAILURES.rejection, event.reason, 'error');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

function inView(info: ErrorInfo): string | undefined {
  return info.componentStack ? `in the views${info.componentStack}` : undefined;
}

/**
 * The error options of the app's React roots: an error thrown while drawing reaches the
 * diagnostic log, with the views it was drawn in. Caught by an error boundary (a screen's, or the
 * app's around its navigator: the recovery view then shows in place of what failed) or not (the
 * root is then taken down), it is an "error"; one React recovered from by drawing again is a
 * "warning".
 */
export const ROOT_ERROR_OPTIONS = {
  onUncaughtError: (error, info) => reportFailure(UNEXPECTED_FAILURES.uncaughtInView, error, 'error', inView(info)),
  onCaughtError: (error, info) => reportFailure(UNEXPECTED_FAILURES.caughtInView, error, 'error', inView(info)),
  onRecoverableError: (error, info) => reportFailure(UNEXPECTED_FAILURES.recoverableInView, error, 'warning', inView(info)),
} as const satisfies Pick<RootOptions, 'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'>;
