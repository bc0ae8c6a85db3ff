import { Component, type ReactNode } from 'react';

/** Props of `ErrorBoundary`. */
export interface ErrorBoundaryProps {
  /** Drawn in place of `children` once a view below has thrown while drawing. */
  readonly fallback: (error: unknown) => ReactNode;
  readonly children?: ReactNode;
}

type ErrorBoundaryState = { readonly failed: false } | { readonly failed: true; readonly error: unknown };

/**
 * Keeps a view that throws while drawing from taking the rest of the page with it: from then on
 * `fallback` is drawn in place of `children`, which are not drawn again. What lies outside the
 * boundary (the rest of the app, and what the views only show, such as the audio) goes on. React
 * hands the error to its root's `onCaughtError`, which reports it.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
