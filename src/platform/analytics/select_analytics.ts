import type { AnalyticsAgent } from './analytics_agent';
import { ConsoleAnalyticsAgent } from './console_analytics';
import { logLine } from '../../toolkit/diagnostics';

/** Which sink receives the app's events. */
export type AnalyticsSinkKind = 'console' | 'http';

/** The run-time settings that choose the analytics sink. */
export interface AnalyticsSinkSettings {
  /** "console" (the default) prints every event; "http" batches them to the collector. */
  analyticsSink: AnalyticsSinkKind;
  /** The collector address of the HTTP sink; empty when there is none. */
  analyticsCollectorUrl: string;
}

/**
 * Builds the agent the settings ask for; the HTTP sink's code is fetched only when it is chosen.
 * The HTTP sink needs a valid collector address; without one a warning names the setting and the
 * console sink is used, so analytics never stops the app.
 */
export async function loadAnalyticsAgent(
  settings: AnalyticsSinkSettings,
  warn: (line: string) => void = (line) => logLine(line, 'warning'),
): Promise<AnalyticsAgent> {
  if (settings.analyticsSink === 'http') {
    const { HttpAnalyticsAgent } = await import('./http_analytics');
    try {
      return new HttpAnalyticsAgent(settings.analyticsCollectorUrl.trim());
    } catch (error) {
      const reason = settings.analyticsCollectorUrl.trim() === '' ? 'no collector address' : (error as Error).message;
      warn(`The "http" analytics sink needs ANALYTICS_COLLECTOR_URL (${reason}); events go to the console`);
    }
  }
  return new ConsoleAnalyticsAgent();
}
