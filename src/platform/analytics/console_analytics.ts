import { SinkAnalyticsAgent, type AnalyticsEvent, type EventRecordStatus } from './analytics_agent';
import { logLine } from '../../toolkit/diagnostics';

/** Formats one event as the console sink prints it. */
export function formatConsoleEvent(event: Pick<AnalyticsEvent, 'eventId' | 'params'>): string {
  return `[analytics] ${event.eventId} ${JSON.stringify(event.params)}`;
}

/**
 * The default sink of a local run: prints every event as
 * `[analytics] <event id> <JSON of the parameters>`.
 */
export class ConsoleAnalyticsAgent extends SinkAnalyticsAgent {
  constructor(
    private readonly _print: (line: string) => void = (line) => logLine(line),
    now?: () => number,
  ) {
    super(now);
  }

  protected record(event: AnalyticsEvent): EventRecordStatus {
    this._print(formatConsoleEvent(event));
    return 'recorded';
  }
}
