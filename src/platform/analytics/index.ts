export {
  analyticsSlot,
  SinkAnalyticsAgent,
  type AnalyticsAgent,
  type AnalyticsEvent,
  type AgentSession,
  type EventParams,
  type EventRecordStatus,
} from './analytics_agent';
export { ConsoleAnalyticsAgent, formatConsoleEvent } from './console_analytics';
export { MemoryAnalyticsAgent, type AgentCall } from './memory_analytics';
export {
  HttpAnalyticsAgent,
  checkCollectorUrl,
  sendWithBeacon,
  type AnalyticsBatch,
  type BeaconSender,
  type HttpAnalyticsOptions,
} from './http_analytics';
export { loadAnalyticsAgent, type AnalyticsSinkKind, type AnalyticsSinkSettings } from './select_analytics';
