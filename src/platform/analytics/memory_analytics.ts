import { SinkAnalyticsAgent, type AnalyticsEvent, type EventParams, type EventRecordStatus } from './analytics_agent';

/** One call made on the agent, in call order, as the in-memory sink records it. */
export type AgentCall =
  | { op: 'startSession'; apiKey: string }
  | { op: 'setReportLocation'; value: boolean }
  | { op: 'setIncludeBackgroundSessionsInMetrics'; value: boolean }
  | { op: 'setDataSaleOptOut'; value: boolean }
  | { op: 'setUserId'; value: string }
  | { op: 'setVersionName'; value: string }
  | { op: 'logEvent'; eventId: string; params: EventParams };

/**
 * The test sink: keeps every event and every call in order. `answer` sets the record status the
 * next events get.
 */
export class MemoryAnalyticsAgent extends SinkAnalyticsAgent {
  /** Every event logged, in order. */
  readonly events: AnalyticsEvent[] = [];
  /** Every call made on the agent, in order. */
  readonly calls: AgentCall[] = [];
  /** The status answered to later events. */
  answer: EventRecordStatus = 'recorded';

  /** The events with one id. */
  eventsNamed(eventId: string): AnalyticsEvent[] {
    return this.events.filter((event) => event.eventId === eventId);
  }

  override startSession(apiKey: string): Promise<void> {
    this.calls.push({ op: 'startSession', apiKey });
    return super.startSession(apiKey);
  }

  override setReportLocation(value: boolean): Promise<void> {
    this.calls.push({ op: 'setReportLocation', value });
    return super.setReportLocation(value);
  }

  override setIncludeBackgroundSessionsInMetrics(value: boolean): Promise<void> {
    this.calls.push({ op: 'setIncludeBackgroundSessionsInMetrics', value });
    return super.setIncludeBackgroundSessionsInMetrics(value);
  }

  override setDataSaleOptOut(value: boolean): Promise<void> {
    this.calls.push({ op: 'setDataSaleOptOut', value });
    return super.setDataSaleOptOut(value);
  }

  override setUserId(value: string): Promise<void> {
    this.calls.push({ op: 'setUserId', value });
    return super.setUserId(value);
  }

  override setVersionName(value: string): Promise<void> {
    this.calls.push({ op: 'setVersionName', value });
    return super.setVersionName(value);
  }

  protected record(event: AnalyticsEvent): EventRecordStatus {
    this.events.push(event);
    this.calls.push({ op: 'logEvent', eventId: event.eventId, params: event.params });
    return this.answer;
  }
}
