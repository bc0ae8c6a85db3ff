import { useId, type ReactNode } from 'react';
import { START_UP_TEXTS } from '../../toolkit/texts/catalogue/start_up_texts';

/**
 * What the app shows instead of starting when its configuration or settings are broken or cannot
 * be read: a plain page naming every problem, so a broken build never ends on a blank page or a
 * stack trace. The problems are shown as text (values in them are already escaped and cut).
 */
export function StartupErrorScreen({
  title,
  problems,
  onRetry,
}: {
  title: string;
  problems: readonly string[];
  /** Offers "Try again" when the problem may pass by itself (a file that could not be read). */
  onRetry?: () => void;
}): ReactNode {
  const titleId = useId();
  return (
    <main
      aria-labelledby={titleId}
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        padding: 24,
        fontFamily: 'Roboto, system-ui, sans-serif',
        background: '#fff8f8',
        color: '#3b0a0a',
        overflowWrap: 'anywhere',
      }}
    >
      <div role="alert" aria-label={START_UP_TEXTS.startUpError}>
        <h1 id={titleId} style={{ fontSize: 20, fontWeight: 500, margin: '0 0 12px' }}>
          {title}
        </h1>
        <ul style={{ margin: 0, paddingInlineStart: 20, lineHeight: 1.5 }}>
          {problems.map((problem, i) => (
            <li key={i}>{problem}</li>
          ))}
        </ul>
      </div>
      {onRetry && (
        <button type="button" onClick={onRetry} style={{ marginTop: 16, padding: '8px 16px', font: 'inherit' }}>
          {START_UP_TEXTS.tryAgain}
        </button>
      )}
    </main>
  );
}
