import { reportFailure } from '../../toolkit/diagnostics';
import { ServiceSlot } from '../../toolkit/service_slot';

/** What the analytics service answers for one logged event. Callers never wait for it. */
export type EventRecordStatus =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

/** The parameters of one custom event: texts by name. */
export type EventParams = Readonly<Record<string, string>>;

/** One custom event as a sink receives it. */
export interface AnalyticsEvent {
  /** The event id, such as "v3-navigation". */
  readonly eventId: string;
  /** The event's parameters. */
  readonly params: EventParams;
  /** When it was logged, in milliseconds since the epoch. */
  readonly timeMs: number;
}

/**
 * The analytics agent that receives every custom event of the app. Start-up builds the agent
 * with the API key and then applies its options; after that any code logs events. None of these
 * calls is meant to be awaited: failures are the agent's own business and events may be lost.
 */
export interface AnalyticsAgent {
  /** Builds the agent with the service's API key and starts the session. */
  startSession(apiKey: string): Promise<void>;
  /** Whether the device's location is reported with the session. */
  setReportLocation(enabled: boolean): Promise<void>;
  /** Whether sessions in the background count in the metrics. */
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  /** Whether the user has opted out of the sale of their data. */
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  /** The user id sent with the session. */
  setUserId(userId: string): Promise<void>;
  /** The app version name sent with the session. */
  setVersionName(versionName: string): Promise<void>;
  /** Logs one custom event; answers the record status. */
  logEvent(eventId: string, params?: EventParams): Promise<EventRecordStatus>;
}

/** The installed analytics agent. */
export const analyticsSlot = new ServiceSlot<AnalyticsAgent>('analytics');

/** The session values an agent holds after start-up has applied its options. */
export interface AgentSession {
  /** Whether `startSession` has been called. */
  started: boolean;
  reportLocation: boolean;
  includeBackgroundSessionsInMetrics: boolean;
  dataSaleOptOut: boolean;
  userId?: string;
  versionName?: string;
}

/**
 * The common part of the agents: keeps the session options and hands every logged event, with
 * its time, to the sink's `record`. The API key is kept only as "started", never stored or
 * printed.
 */
export abstract class SinkAnalyticsAgent implements AnalyticsAgent {
  /** The session options applied so far. */
  readonly session: AgentSession = {
    started: false,
    reportLocation: true,
    includeBackgroundSessionsInMetrics: true,
    dataSaleOptOut: false,
  };

  constructor(protected readonly now: () => number = Date.now) {}

  startSession(_apiKey: string): Promise<void> {
    this.session.started = true;
    return Promise.resolve();
  }

  setReportLocation(enabled: boolean): Promise<void> {
    this.session.reportLocation = enabled;
    return Promise.resolve();
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void> {
    this.session.includeBackgroundSessionsInMetrics = enabled;
    return Promise.resolve();
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.session.dataSaleOptOut = optOut;
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.session.userId = userId;
    return Promise.resolve();
  }

  setVersionName(versionName: string): Promise<void> {
    this.session.versionName = versionName;
    return Promise.resolve();
  }

  logEvent(eventId: string, params: EventParams = {}): Promise<EventRecordStatus> {
    try {
      return Promise.resolve(this.record({ eventId, params: { ...params }, timeMs: this.now() }));
    } catch (error) {
      reportFailure(`Recording the analytics event ${eventId} failed`, error);
      return Promise.resolve('failed');
    }
  }

  /** Delivers one event; answers its record status. */
  protected abstract record(event: AnalyticsEvent): EventRecordStatus;
}
