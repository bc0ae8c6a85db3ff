import type { AnalyticsAgent } from './analytics_agent';
import { ConsoleAnalyticsAgent } from './console_analytics';
import { HttpAnalyticsAgent } from './http_analytics';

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
 * Builds the agent the settings ask for. The HTTP sink needs a valid collector address; an
 * absent or bad one is an error naming the setting.
 */
export function createAnalyticsAgent(settings: AnalyticsSinkSettings): AnalyticsAgent {
  if (settings.analyticsSink === 'http') {
    const address = settings.analyticsCollectorUrl.trim();
    if (address === '') throw new Error('The "http" analytics sink needs a collector address (ANALYTICS_COLLECTOR_URL)');
    return new HttpAnalyticsAgent(address);
  }
  return new ConsoleAnalyticsAgent();
}
